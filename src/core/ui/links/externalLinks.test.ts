/*
 * Checks that external links reach the browser only as http or https addresses, and that a failed
 * opening ends in one snack bar instead of an error. Most cases install a fake browser through
 * setExternalBrowser, call the link function with a fake navigator, then look at what each fake
 * received. The window-based opener is tested directly against a spied window.open, and the site
 * pages against freshly loaded modules, because their base address is computed at import.
 */
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import { setExternalBrowser, windowExternalBrowser, type ExternalBrowser } from '@/platform/externalBrowser';
import { LINK_OPEN_FAILED_TEXT, openExternalLink } from './externalLinks';

/**
 * Carries showSnackBar alone behind a cast, so code that starts calling another navigator method
 * fails here with a TypeError.
 */
function fakeNavigator() {
  const showSnackBar = vi.fn();
  return { navigator: { showSnackBar } as unknown as AppNavigatorApi, showSnackBar };
}

const shownPage = { isStillShown: () => true };

// The installed browser is shared between tests, so a fake left in place would answer for the next
// one.
afterEach(() => setExternalBrowser(null));

describe('openExternalLink', () => {
  it.each([
    ['https://example.org/blog/post-1', 'https://example.org/blog/post-1'],
    ['  http://example.org  ', 'http://example.org/'],
  ])('opens the web address %j', async (address, opened) => {
    // The second row shows both normalizations: trim() drops the spaces, and URL.href adds the
    // root slash to a bare host.
    const open = vi.fn<ExternalBrowser['open']>().mockResolvedValue(true);
    setExternalBrowser({ open });
    const { navigator, showSnackBar } = fakeNavigator();
    await openExternalLink(shownPage, address, navigator);
    expect(open).toHaveBeenCalledWith(opened);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan#Intent;end',
    'file:///etc/hosts',
    '/terms',
    'not a link',
    '',
  ])('never hands %j to the browser and shows the failure instead', async (address) => {
    // The fake would report success, so an address that slipped through would fail both
    // expectations: open called, and no snack bar.
    const open = vi.fn<ExternalBrowser['open']>().mockResolvedValue(true);
    setExternalBrowser({ open });
    const { navigator, showSnackBar } = fakeNavigator();
    await openExternalLink(shownPage, address, navigator);
    expect(open).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith(LINK_OPEN_FAILED_TEXT);
  });

  it.each<[string, ExternalBrowser['open']]>([
    ['answers that it did not open the page', () => Promise.resolve(false)],
    ['fails while opening', () => Promise.reject(new Error('no browser'))],
    [
      'throws at once',
      () => {
        // Throws before any promise exists; the call sits inside the same try as its await, so
        // both kinds of failure end alike.
        throw new Error('blocked');
      },
    ],
  ])('shows the failure, without raising, when the browser %s', async (_, open) => {
    setExternalBrowser({ open });
    const { navigator, showSnackBar } = fakeNavigator();
    await expect(openExternalLink(shownPage, 'https://example.org', navigator)).resolves.toBeUndefined();
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(showSnackBar).toHaveBeenCalledWith(LINK_OPEN_FAILED_TEXT);
  });

  it('shows nothing when the asking page went away while the browser answered', async () => {
    let shown = true;
    setExternalBrowser({
      open: async () => {
        // Flips before the answer arrives, which proves that isStillShown is asked after the await
        // and not before the opening.
        shown = false;
        return false;
      },
    });
    const { navigator, showSnackBar } = fakeNavigator();
    await openExternalLink({ isStillShown: () => shown }, 'https://example.org', navigator);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('the browser opener', () => {
  it('opens a new tab that gets neither the opener nor the referrer', async () => {
    // With "noopener" the browser answers null even when the tab opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(windowExternalBrowser.open('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });

  it('reports an error of the browser as a failure of the promise', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(windowExternalBrowser.open('https://example.org/')).rejects.toThrow('blocked');
  });
});

describe('site pages', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('open the terms, privacy and support pages under the site address, without doubled slashes', async () => {
    vi.stubEnv('VITE_SITE_URL', 'https://site.example//');
    // siteAddress is fixed when its module loads, so the stub must come first. Both modules are
    // then imported after the reset: the setExternalBrowser imported at the top belongs to the
    // earlier module instance, and a fake set there would not be seen.
    vi.resetModules();
    const links = await import('./externalLinks');
    const platform = await import('@/platform/externalBrowser');
    const open = vi.fn<ExternalBrowser['open']>().mockResolvedValue(true);
    platform.setExternalBrowser({ open });
    const { navigator } = fakeNavigator();

    expect(links.siteAddress).toBe('https://site.example');
    await links.openTermsPage(shownPage, navigator);
    await links.openPrivacyPage(shownPage, navigator);
    await links.openSupportPage(shownPage, navigator);
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://site.example/terms',
      'https://site.example/privacy',
      'https://site.example/support',
    ]);
  });
});
