// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS } from './vite/firebaseBuild';

/*
 * Two builds of the journeys' mode, one without Firebase settings and one with (made-up) ones:
 * only the second carries the SDK, each service a chunk of its own that the first download does
 * not hold, and both keep the size budgets (.size-limit.js).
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
  return { outDir, html, scripts, firstDownload, text };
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

describe('the Firebase SDK in the build', { timeout: 180_000 }, () => {
  it('is absent from a build without Firebase settings, which keeps its budget', async () => {
    const plain = await build('without', {});
    expect(plain.scripts.filter((file) => file.startsWith('firebase-'))).toEqual([]);
    expect(plain.scripts.filter((file) => plain.text(file).includes(SDK_CODE))).toEqual([]);
    expect(plain.html).not.toContain('googleapis.com');
    await expect(overBudget(plain.outDir)).resolves.toEqual([]);
  });

  it('comes as chunks of their own after the first download in a build with them, which keeps its budget', async () => {
    const configured = await build('with', dummyFirebase);
    for (const service of ['app', 'analytics', 'performance', 'app-check']) {
      expect(
        configured.scripts.some((file) => new RegExp(`^firebase-${service}-[\\w-]{8}\\.js$`).test(file)),
      ).toBe(true);
    }
    expect(configured.firstDownload.length).toBeGreaterThan(0);
    for (const file of configured.firstDownload) {
      expect(file).not.toMatch(/^firebase/);
      expect(configured.text(file)).not.toContain(SDK_CODE);
    }
    expect(configured.html).toContain('https://content-firebaseappcheck.googleapis.com');
    await expect(overBudget(configured.outDir)).resolves.toEqual([]);
  });
});
