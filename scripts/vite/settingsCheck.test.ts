/*
 * Runs settingsProblems over a table of settings and build modes and checks the problems it
 * returns. Rows after the first spread one valid set and override settings in it, so an expected
 * problem traces back to those changes. The function is called directly, without the plugin that
 * turns its list into a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { settingsProblems } from './settingsCheck';

/**
 * Four characters repeated 16 times give exactly 64. The row ending in '-' keeps that length, so
 * only the character rule can fail there.
 */
const KEY = 'a1B2'.repeat(16);
const good = {
  VITE_API_BASE_URL: 'https://api.example.ir/',
  VITE_SITE_URL: 'https://example.ir',
  VITE_APP_KEY: KEY,
};

describe('settingsProblems', () => {
  // A row holds its title, the settings, the mode and one pattern per expected problem.
  it.each<[string, Record<string, string | undefined>, string, RegExp[]]>([
    ['https addresses and a proper key', good, 'production', []],
    [
      'an http API address',
      { ...good, VITE_API_BASE_URL: 'http://api.example.ir/' },
      'production',
      [/VITE_API_BASE_URL must be an https/],
    ],
    [
      'an http site address',
      { ...good, VITE_SITE_URL: 'http://example.ir' },
      'production',
      [/VITE_SITE_URL must be an https/],
    ],
    [
      'no API address',
      { ...good, VITE_API_BASE_URL: undefined },
      'production',
      [/VITE_API_BASE_URL .* not set/],
    ],
    ['an address that is no URL', { ...good, VITE_SITE_URL: 'example.ir' }, 'production', [/VITE_SITE_URL/]],
    ['a short key', { ...good, VITE_APP_KEY: 'abc' }, 'production', [/VITE_APP_KEY must be exactly 64/]],
    [
      'a key with other characters',
      { ...good, VITE_APP_KEY: KEY.slice(0, 63) + '-' },
      'production',
      [/VITE_APP_KEY/],
    ],
    ['no key', { ...good, VITE_APP_KEY: undefined }, 'production', [/VITE_APP_KEY/]],
    [
      'loopback http without the opt-in',
      { ...good, VITE_API_BASE_URL: 'http://127.0.0.1:8797/' },
      'e2e',
      [/allowed only for a loopback address .* ALLOW_LOOPBACK_HTTP=true/],
    ],
    [
      'loopback http with the opt-in, outside production',
      {
        ...good,
        VITE_API_BASE_URL: 'http://127.0.0.1:8797/',
        VITE_SITE_URL: 'http://localhost:8797/',
        ALLOW_LOOPBACK_HTTP: 'true',
      },
      'e2e',
      [],
    ],
    [
      'loopback http with the opt-in in a production build',
      { ...good, VITE_API_BASE_URL: 'http://127.0.0.1:8797/', ALLOW_LOOPBACK_HTTP: 'true' },
      'production',
      [/VITE_API_BASE_URL/],
    ],
    [
      'http to another host with the opt-in',
      { ...good, VITE_API_BASE_URL: 'http://10.0.0.2/', ALLOW_LOOPBACK_HTTP: 'true' },
      'e2e',
      [/VITE_API_BASE_URL must be an https/],
    ],
  ])('%s', (_label, env, mode, expected) => {
    const problems = settingsProblems(env, mode);
    // Catches a problem the row does not expect; an empty list means none at all.
    expect(problems).toHaveLength(expected.length);
    // Pairs by position, so patterns follow the order of the checks: API address, site address,
    // then key.
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
