import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { firebasePolicySources, firebaseServicesOf, type PolicySources } from './firebaseBuild.ts';
import { PERSIAN_FONT_FILE } from './persianFont.ts';

/**
 * The built index.html's last touches:
 * - a Content-Security-Policy: scripts, styles and fonts only from the app's own origin (plus
 *   the page's own inline blocks, by hash), connections only to the API and site addresses, and
 *   in a build with Firebase settings the hosts its services need (firebaseBuild.ts);
 * - a preload of the Persian font face (persianFont.ts), which is otherwise found only once the
 *   CSS has arrived.
 * The dev server keeps no policy: its module reloading runs inline scripts and a WebSocket.
 */

export interface PagePolicyAddresses {
  readonly apiBaseUrl: string;
  readonly siteUrl: string;
}

function originOf(address: string, setting: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${setting} is not an absolute address: "${address}"`);
  }
}

/** The 'sha256-…' source of each inline block's exact text. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const [, attributes = '', body = ''] of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(
  html: string,
  addresses: PagePolicyAddresses,
  extra: PolicySources = {},
): string {
  const api = originOf(addresses.apiBaseUrl, 'VITE_API_BASE_URL');
  const site = originOf(addresses.siteUrl, 'VITE_SITE_URL');
  const remote = [...new Set([api, site])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...inlineHashes(html, 'script'), ...(extra['script-src'] ?? [])],
    ['style-src', "'self'", ...inlineHashes(html, 'style')],
    ['font-src', "'self'"],
    // Avatars and article pictures come from the backend and the site.
    ['img-src', "'self'", 'data:', 'blob:', ...remote, ...(extra['img-src'] ?? [])],
    ['connect-src', ...remote, ...(extra['connect-src'] ?? [])],
    ...(extra['frame-src'] ? [['frame-src', ...extra['frame-src']] as [string, ...string[]]] : []),
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

export function pagePolicy(): Plugin {
  let addresses: PagePolicyAddresses = { apiBaseUrl: '', siteUrl: '' };
  let extra: PolicySources = {};
  let base = '/';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      addresses = {
        apiBaseUrl: String(config.env.VITE_API_BASE_URL ?? ''),
        siteUrl: String(config.env.VITE_SITE_URL ?? ''),
      };
      extra = firebasePolicySources(firebaseServicesOf(config.env as Record<string, string | undefined>));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const font = Object.values(context.bundle ?? {}).find((file) =>
          PERSIAN_FONT_FILE.test(file.fileName),
        );
        if (!font) throw new Error('page-policy: the Persian font face is missing from the bundle.');
        const charset = /<meta charset="UTF-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('page-policy: index.html has no <meta charset="UTF-8">.');
        const policy = contentSecurityPolicy(html, addresses, extra);
        const preload = `<link rel="preload" as="font" type="font/woff2" href="${base}${font.fileName}" crossorigin>`;
        return (
          html
            // The policy governs only what follows it, so it comes first.
            .replace(
              charset,
              (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
            )
            .replace('</title>', `</title>\n    ${preload}`)
        );
      },
    },
  };
}
