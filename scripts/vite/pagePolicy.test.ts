// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './pagePolicy';

/**
 * The digest covers the exact text between the tags, so one added space changes the hash. The
 * single quotes belong to the source as the policy writes it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Undoes the two joins of contentSecurityPolicy: '; ' between directives, one space within each.
 * The first word becomes the key and the rest its sources in order, so the array comparisons below
 * also check order.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)] as const));

/**
 * One script has a src and one is inline. inlineHashes skips the first, which 'self' covers, so a
 * single script hash is expected.
 */
const page = `<html><head><style>.splash{inset:0}</style>
<script type="module" crossorigin src="/assets/index.js"></script>
<script>window.x = 1</script></head><body></body></html>`;

describe('contentSecurityPolicy', () => {
  it('allows own-origin scripts, styles and fonts, the inline blocks by hash, and connections to the two addresses', () => {
    const policy = directives(
      contentSecurityPolicy(page, {
        apiBaseUrl: 'https://api.example.ir/v1/',
        siteUrl: 'https://example.ir',
      }),
    );
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", sha('window.x = 1')]);
    expect(policy.get('style-src')).toEqual(["'self'", sha('.splash{inset:0}')]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(['https://api.example.ir', 'https://example.ir']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Looks through the sources of every directive at once, not just those for scripts and styles.
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
  });

  it('names one origin once when the API and the site share it', () => {
    const policy = directives(
      contentSecurityPolicy(page, {
        apiBaseUrl: 'http://127.0.0.1:8805/',
        siteUrl: 'http://127.0.0.1:8805/',
      }),
    );
    // Both addresses reduce to the same origin, port included, and the Set in
    // contentSecurityPolicy keeps one.
    expect(policy.get('connect-src')).toEqual(['http://127.0.0.1:8805']);
  });

  it.each([
    ['VITE_API_BASE_URL', { apiBaseUrl: '', siteUrl: 'https://example.ir' }],
    ['VITE_SITE_URL', { apiBaseUrl: 'https://api.example.ir/', siteUrl: 'example.ir' }],
  ])('refuses a build whose %s is not an absolute address', (setting, addresses) => {
    // Given a string, toThrow looks for it within the message, so the error must name the setting
    // at fault.
    expect(() => contentSecurityPolicy(page, addresses)).toThrow(setting);
  });

  it('lets the page reach the messaging SDK hosts only in a build with push messaging', () => {
    const addresses = { apiBaseUrl: 'https://api.example.ir/', siteUrl: 'https://example.ir' };
    const plain = directives(contentSecurityPolicy(page, addresses));
    const withPush = directives(contentSecurityPolicy(page, { ...addresses, pushMessaging: true }));
    expect(plain.get('connect-src')).toEqual(['https://api.example.ir', 'https://example.ir']);
    expect(withPush.get('connect-src')).toEqual([
      'https://api.example.ir',
      'https://example.ir',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect(withPush.get('script-src')).toEqual(plain.get('script-src'));
  });
});
