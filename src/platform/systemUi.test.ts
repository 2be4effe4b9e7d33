/*
 * Checks the two page-wide effects of the system UI module: the theme-color meta element and the
 * document language that follows the formatting locale.
 */
import { defaultFormattingLocale, setDefaultFormattingLocale, setSystemUiOverlays } from './systemUi';

describe('system UI', () => {
  // The locale lives in a module variable, so a changed value would leak into the next test.
  afterEach(() => setDefaultFormattingLocale('fa_IR'));

  it('adds one theme-color meta element and keeps an existing one', async () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    await setSystemUiOverlays();
    await setSystemUiOverlays();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    // A colour other than the default shows that a later call leaves the existing element
    // untouched.
    metas[0]!.content = '#120D1F';
    await setSystemUiOverlays();
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#120D1F');
  });

  it('defaults to fa_IR and sets the page language from the locale', () => {
    expect(defaultFormattingLocale()).toBe('fa_IR');
    setDefaultFormattingLocale('en_US');
    expect(defaultFormattingLocale()).toBe('en_US');
    expect(document.documentElement.lang).toBe('en');
    setDefaultFormattingLocale('fa_IR');
    expect(document.documentElement.lang).toBe('fa');
  });
});
