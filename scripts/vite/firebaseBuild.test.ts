// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './pagePolicy';
import {
  FIREBASE_SETTINGS,
  firebasePolicySources,
  firebaseServicesOf,
  firebaseSettingsProblems,
  type FirebaseService,
} from './firebaseBuild';

/**
 * Every required setting, but not the web-push key, which is why messaging is absent from the
 * services expected for it.
 */
const all = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, 'x']));
/**
 * The API address ends in a slash, while the policy is expected to hold the bare origin.
 */
const addresses = { apiBaseUrl: 'https://api.example.ir/', siteUrl: 'https://example.ir' };
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)] as const));

describe('Firebase settings of a build', () => {
  it.each<[string, Record<string, string>, string[], RegExp[]]>([
    ['none: the stand-ins', {}, [], []],
    ['all of them: every service but messaging', all, ['analytics', 'performance', 'appCheck'], []],
    [
      'all of them and the web-push key: messaging too',
      { ...all, VITE_FIREBASE_VAPID_KEY: 'v' },
      ['analytics', 'performance', 'appCheck', 'messaging'],
      [],
    ],
    [
      'the web-push key alone: refused',
      { VITE_FIREBASE_VAPID_KEY: 'v' },
      [],
      [/VITE_FIREBASE_API_KEY, .*VITE_FIREBASE_APP_CHECK_SITE_KEY are missing/],
    ],
    [
      'some of them: refused, naming what is missing',
      { ...all, VITE_FIREBASE_APP_CHECK_SITE_KEY: ' ', VITE_FIREBASE_PROJECT_ID: '' },
      [],
      [/VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_CHECK_SITE_KEY are missing/],
    ],
  ])('%s', (_case, env, services, problems) => {
    // Both functions read the same env, so a partial set must yield no services and one problem. A
    // setting of only spaces counts as missing, and missing names come in the order of
    // FIREBASE_SETTINGS, not of the env.
    expect(firebaseServicesOf(env)).toEqual(services);
    const found = firebaseSettingsProblems(env);
    // The length is checked first because the loop below asserts nothing when no problem is
    // expected.
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });

  it('widens the page policy by the hosts of the services only, each once', () => {
    // The baseline without services: the app's own two origins and no frame-src directive at all.
    const without = directives(contentSecurityPolicy('<html></html>', addresses, firebasePolicySources([])));
    expect(without.get('connect-src')).toEqual(['https://api.example.ir', 'https://example.ir']);
    expect(without.get('script-src')).toEqual(["'self'"]);
    expect(without.has('frame-src')).toBe(false);

    const policy = directives(
      contentSecurityPolicy(
        '<html></html>',
        addresses,
        firebasePolicySources(['analytics', 'performance', 'appCheck']),
      ),
    );
    const connect = policy.get('connect-src')!;
    // The app's own origins stay in front; the service hosts are appended after them.
    expect(connect.slice(0, 2)).toEqual(['https://api.example.ir', 'https://example.ir']);
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://firebaselogging-pa.googleapis.com',
        'https://content-firebaseappcheck.googleapis.com',
      ]),
    );
    // Analytics and performance both list this host, so plain joining would give it twice.
    expect(connect.filter((host) => host === 'https://firebaseinstallations.googleapis.com')).toHaveLength(1);
    // Among the services only App Check has frame sources, so the directive holds exactly its two.
    expect(policy.get('frame-src')).toEqual([
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
    ]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
    expect(connect).not.toContain('https://fcmregistrations.googleapis.com');
  });

  it('lets the page register for pushes only in a build with messaging', () => {
    // Builds the whole policy for the given services and returns just its connect-src list.
    const connect = (services: FirebaseService[]) =>
      directives(contentSecurityPolicy('<html></html>', addresses, firebasePolicySources(services))).get(
        'connect-src',
      );
    expect(connect(['messaging'])).toEqual([
      'https://api.example.ir',
      'https://example.ir',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    // Three of the four services now name the installations host, and it must still appear once.
    const everything = connect(['analytics', 'performance', 'appCheck', 'messaging'])!;
    expect(everything).toContain('https://fcmregistrations.googleapis.com');
    expect(everything.filter((host) => host === 'https://firebaseinstallations.googleapis.com')).toHaveLength(
      1,
    );
  });
});
