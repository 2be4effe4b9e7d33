// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS, PUSH_KEY_SETTING } from './vite/firebaseBuild';

/*
 * Builds of the journeys' mode without Firebase settings, with (made-up) ones, and with the
 * web-push key beside them: only the last two carry the SDK, each service a chunk of its own that
 * the first download does not hold; only the last has messaging code, in the page and in the
 * service worker; every one keeps the size budgets (.size-limit.js).
 */

const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'firebase-bundles-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The environment of the test command, as a build sees it: not Vitest's (whose NODE_ENV would make
// a development build of React), and without Firebase settings of its own.
const withoutFirebase = {
  ...Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE_FIREBASE_|VITEST|NODE_ENV$|MODE$)/.test(name)),
  ),
  NODE_ENV: 'production',
};
const dummyFirebase = Object.fromEntries(
  FIREBASE_SETTINGS.map((name) => [name, `dummy-${name.toLowerCase()}`]),
);
const dummyPush = { ...dummyFirebase, [PUSH_KEY_SETTING]: 'dummy-vite_firebase_vapid_key' };

async function build(name: string, env: Record<string, string | undefined>) {
  const outDir = join(folder, name);
  await run(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...withoutFirebase, ...env },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
  const firstDownload = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]!);
  const text = (file: string) => readFileSync(join(outDir, 'assets', file), 'utf8');
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  return { outDir, html, scripts, firstDownload, text, worker };
}

/** Every entry of the size budget that fails, by name. */
async function overBudget(outDir: string): Promise<string[]> {
  let stdout: string;
  try {
    ({ stdout } = await run('npx', ['size-limit', '--json'], {
      env: { ...process.env, SIZE_LIMIT_DIST: outDir },
    }));
  } catch (error) {
    // size-limit fails the command when an entry is over its limit; its report is still printed.
    stdout = (error as { stdout?: string }).stdout ?? '';
  }
  const entries = JSON.parse(stdout) as { name: string; passed: boolean; size: number }[];
  expect(entries.length).toBeGreaterThan(1);
  return entries.filter((entry) => !entry.passed).map((entry) => `${entry.name}: ${entry.size}`);
}

const SDK_CODE = '@firebase/';
// What only the worker's push half holds: Firebase's mark on the notifications it shows.
const PUSH_HALF = 'FCM_MSG';

describe('the Firebase SDK in the build', { timeout: 180_000 }, () => {
  it('is absent from a build without Firebase settings, which keeps its budget', async () => {
    const plain = await build('without', {});
    expect(plain.scripts.filter((file) => file.startsWith('firebase-'))).toEqual([]);
    expect(plain.scripts.filter((file) => plain.text(file).includes(SDK_CODE))).toEqual([]);
    expect(plain.html).not.toContain('googleapis.com');
    // The worker still hands notification taps back to the app.
    expect(plain.worker).toContain('local-notification-tap');
    expect(plain.worker).not.toContain(SDK_CODE);
    expect(plain.worker).not.toContain(PUSH_HALF);
    await expect(overBudget(plain.outDir)).resolves.toEqual([]);
  });

  it.each([
    ['with them', 'with', dummyFirebase, false],
    ['with them and the web-push key', 'with-push', dummyPush, true],
  ])(
    'comes as chunks of their own after the first download in a build %s, which keeps its budget',
    async (_case, name, env, push) => {
      const configured = await build(name, env);
      const services = ['app', 'analytics', 'performance', 'app-check', ...(push ? ['messaging'] : [])];
      const sdkChunks = configured.scripts
        .map((file) => /^firebase-(.+)-[\w-]{8}\.js$/.exec(file)?.[1])
        .filter((service) => service !== undefined && service !== 'shared');
      expect(sdkChunks.sort()).toEqual(services.sort());
      expect(configured.firstDownload.length).toBeGreaterThan(0);
      for (const file of configured.firstDownload) {
        expect(file).not.toMatch(/^firebase/);
        expect(configured.text(file)).not.toContain(SDK_CODE);
      }
      expect(configured.html).toContain('https://content-firebaseappcheck.googleapis.com');
      expect(configured.html.includes('https://fcmregistrations.googleapis.com')).toBe(push);
      // The push half, Firebase's worker part with it, only where the page can ask for pushes.
      expect(configured.worker).toContain('local-notification-tap');
      expect(configured.worker.includes(PUSH_HALF)).toBe(push);
      expect(configured.worker.includes('@firebase/messaging')).toBe(push);
      if (push) expect(configured.worker).toContain('dummy-vite_firebase_api_key');
      await expect(overBudget(configured.outDir)).resolves.toEqual([]);
    },
  );
});
