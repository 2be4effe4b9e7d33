/*
 * Runs the splash inside a real navigator with an offline client and follows it until the next
 * page shows. The named routes are plain placeholders and the preloading is a mock, so the tests
 * see which page was asked for without loading its chunk. Several tests add a boot-splash element
 * by hand to play the look index.html draws, and check what the splash takes over from it: its
 * place on screen, its spinner's phase and the time already spent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AuthRepository, AuthSession, SessionControllerProvider } from '@/core/session';
import { AppNavigator, registerNamedRoutes } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { buildApiStack } from '@/test/apiHarness';
import { preloadAppPage } from '@/app/routes';
import { SplashPage } from './SplashPage';
import { SPLASH_MINIMUM_MS } from './splashController';

// Vitest hoists this above the imports, so the splash gets the mock as well. It resolves at once,
// leaving the fetch no part in how long the splash stays.
vi.mock('@/app/routes', () => ({ preloadAppPage: vi.fn(async () => undefined) }));

registerNamedRoutes({ MainShell: () => <p>main shell</p>, AuthEntryPage: () => <p>entry page</p> });

/**
 * Gives undefined when the tag is missing, so a comparison fails with a readable difference
 * instead of throwing.
 */
const barColor = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

async function startSplash({ signedIn = false, mode = 'light' as 'light' | 'dark' } = {}) {
  const stack = buildApiStack('http://127.0.0.1:1/');
  stack.client.transport = () => Promise.reject(new Error('offline'));
  // Saved before the tree is rendered, so that the session is already stored when the session
  // controller starts.
  if (signedIn)
    await stack.auth.saveSession(
      AuthSession.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 3600 }),
    );
  render(
    <ServicesProvider services={[[AuthRepository, stack.auth]]}>
      <SessionControllerProvider auth={stack.auth}>
        <L10nProvider table={AppLocalizationsFa}>
          <ThemeRoot mode={mode}>
            <AppNavigator initialPage={() => <SplashPage />} navigatorKey={{ current: null }} />
          </ThemeRoot>
        </L10nProvider>
      </SessionControllerProvider>
    </ServicesProvider>,
  );
}

afterEach(() => {
  // The tests append this element to the body themselves, outside what render mounts, so one left
  // by a failed test has to be removed here.
  document.getElementById('boot-splash')?.remove();
});

describe('SplashPage', () => {
  it.each([
    [false, 'AuthEntryPage', 'entry page'],
    [true, 'MainShell', 'main shell'],
  ] as const)('signed in %s: fetches %s while it holds, then shows it', async (signedIn, next, text) => {
    await startSplash({ signedIn });
    // Checked before waiting for the next page, since the fetch has to begin while the splash is
    // still up.
    expect(preloadAppPage).toHaveBeenCalledWith(next);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('takes over from the look index.html drew before the script ran', async () => {
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.appendChild(boot);
    await startSplash();
    expect(screen.getByText('نسخه ۱.۰.۰')).toBeTruthy();
    // The removal is waited for, as it need not happen in the same step as the splash's first
    // render.
    await waitFor(() => expect(document.getElementById('boot-splash')).toBeNull());
  });

  it('turns its spinner in step with the one index.html drew', async () => {
    // Each element's one running animation, as the browser's CSS animations would be.
    const animations = new WeakMap<Element, { startTime: number | null }>();
    const getAnimations = function (this: Element) {
      // An element seen for the first time gets a start time of 2000, and the same object is
      // returned on later calls, so a start time written by the splash can be read back.
      if (!animations.has(this)) animations.set(this, { startTime: 2000 });
      return [animations.get(this)!];
    };
    // Made configurable because the finally block deletes it; a leftover would change how later
    // tests in this file run.
    Object.defineProperty(Element.prototype, 'getAnimations', { value: getAnimations, configurable: true });
    try {
      const boot = Object.assign(document.createElement('div'), { id: 'boot-splash' });
      const bootSpinner = Object.assign(document.createElement('span'), { className: 'splash__spinner' });
      boot.appendChild(bootSpinner);
      // The boot spinner started at 120, unlike the default of 2000, so the splash's own spinner
      // can only show 120 if the value was carried over.
      animations.set(bootSpinner, { startTime: 120 });
      document.body.appendChild(boot);
      await startSplash();
      const own = screen.getByRole('progressbar');
      expect(animations.get(own)?.startTime).toBe(120);
    } finally {
      delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });

  it.each([
    ['still on screen: the splash leaves once 1.5 s have passed since its first paint', true],
    ['gone: the splash holds 1.5 s from its own start', false],
  ])('with the look of index.html %s', async (_name, bootShown) => {
    if (bootShown)
      document.body.appendChild(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
    // Painted long before this page: whatever the machine's pace, the minimum has passed by then.
    const paintedAt = performance.now() - 5_000;
    // The paint is reported in both cases, 5000 ms ago against a minimum of 1500. With the boot
    // look on screen nothing is left to hold; without it that paint must not count, and the splash
    // holds from its own start.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ startTime: paintedAt } as PerformanceEntry] : [],
    );
    // The hold is read from the timers asked for, not from the clock, so a busy machine cannot
    // turn a hold into none or the other way round.
    const timers = vi.spyOn(window, 'setTimeout');
    await startSplash();
    expect(await screen.findByText('entry page')).toBeTruthy();
    // A delay of 0 is no hold, and one above the minimum is not the splash's, so only delays
    // between them are kept.
    const holds = timers.mock.calls
      .map(([, delay]) => Number(delay ?? 0))
      .filter((delay) => delay > 0 && delay <= SPLASH_MINIMUM_MS);
    expect(holds.length > 0).toBe(!bootShown);
  });

  it('keeps the light bar in the dark look, and the dark bar comes back after it', async () => {
    await startSplash({ mode: 'dark' });
    // Read while the splash is still up: the look is dark, yet the bar stays light until the next
    // page has replaced the splash.
    expect(barColor()).toBe('#FBFBFB');
    await screen.findByText('entry page');
    expect(barColor()).toBe('#120D1F');
  });
});
