import { loadEnv, type Plugin } from 'vite';
import { firebaseSettingsProblems } from './firebaseBuild.ts';

/**
 * Refuses to build an app that would talk to its backend in the clear or without a proper key.
 * Every build needs https addresses for the API and the site and a key of 64 letters and digits.
 * Plain http is accepted only for a loopback address and only when the build asks for it with
 * ALLOW_LOOPBACK_HTTP=true (the journeys' build, mode "e2e"); a production-mode build never.
 * The Firebase settings come all together or not at all.
 */
export const LOOPBACK_OPT_IN = 'ALLOW_LOOPBACK_HTTP';

const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_SITE_URL'] as const;
const KEY_SETTING = 'VITE_APP_KEY';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function settingsProblems(env: Record<string, string | undefined>, mode: string): string[] {
  const loopbackAllowed = mode !== 'production' && env[LOOPBACK_OPT_IN] === 'true';
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (url === null) {
      problems.push(`${name} must be an https address; it is ${value === '' ? 'not set' : `"${value}"`}.`);
    } else if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
      if (!loopbackAllowed) {
        problems.push(
          `${name} is "${value}": plain http is allowed only for a loopback address in a ` +
            `non-production build that sets ${LOOPBACK_OPT_IN}=true (vite build --mode e2e).`,
        );
      }
    } else if (url.protocol !== 'https:') {
      problems.push(`${name} must be an https address; it is "${value}".`);
    }
  }
  if (!/^[A-Za-z0-9]{64}$/.test(env[KEY_SETTING] ?? '')) {
    problems.push(`${KEY_SETTING} must be exactly 64 ASCII letters and digits.`);
  }
  problems.push(...firebaseSettingsProblems(env));
  return problems;
}

export function settingsCheck(): Plugin {
  return {
    name: 'settings-check',
    apply: 'build',
    configResolved(config) {
      // Every variable, not only the VITE_ ones, so the opt-in itself never reaches the bundle.
      const env = { ...loadEnv(config.mode, config.envDir, ''), ...config.env };
      const problems = settingsProblems(env, config.mode);
      if (problems.length > 0) {
        throw new Error(
          `The build settings are not fit for a build (mode "${config.mode}"):\n` +
            problems.map((problem) => `  - ${problem}`).join('\n'),
        );
      }
    },
  };
}
