/*
 * Checks in a real Chromium profile that the app can be installed as a PWA. The browser is
 * launched by hand, the page is loaded until its service worker is active, and then Chromium
 * itself is asked for manifest and installability errors over the DevTools protocol. Afterwards
 * the manifest's icons are fetched and measured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectConsoleErrors, expect, test } from './fixtures';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose: string;
}

test('the manifest and the worker pass Chromium’s installability check', async ({
  playwright,
  launchOptions,
  baseURL,
  consoleErrors,
}) => {
  // Chromium installs nothing from a private window, which every test context is: this one has a profile.
  const profile = mkdtempSync(join(tmpdir(), 'install-check-'));
  // The usual page fixture is bypassed, so the base URL, viewport and locale have to be passed
  // here.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Attached before the first navigation, so errors during startup are collected too.
    collectConsoleErrors(page, consoleErrors);
    await page.goto('/');
    await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
    await page.evaluate(async () => {
      // This promise never rejects; if no worker becomes active, the test ends by timeout.
      await navigator.serviceWorker.ready;
    });

    const devtools = await context.newCDPSession(page);
    const { errors } = await devtools.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({ name: 'اورولا', start_url: '/', display: 'standalone' });
    for (const size of ['192x192', '512x512']) {
      for (const purpose of ['any', 'maskable']) {
        // Purpose is compared as a whole string, so one icon declared "any maskable" would match
        // neither pass.
        const icon = manifest.icons.find(
          (candidate) => candidate.sizes === size && candidate.purpose === purpose,
        );
        expect(icon, `${purpose} icon of ${size}`).toBeDefined();
        const png = await (await page.request.get(icon!.src)).body();
        // A PNG's header gives its width and height at bytes 16 and 20.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(size);
      }
    }
  } finally {
    // The browser must close first, as it keeps files in the profile open.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
