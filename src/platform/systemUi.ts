/** The light page background; the theme replaces it once the app is drawn. */
const DEFAULT_THEME_COLOR = '#FBFBFB';

/**
 * The browser draws its own bars; the one thing the page controls is their colour, which needs
 * a theme-color meta element to exist.
 */
export async function setSystemUiOverlays(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (document.head.querySelector('meta[name="theme-color"]')) return;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = DEFAULT_THEME_COLOR;
  document.head.appendChild(meta);
}

let formattingLocale = 'fa_IR';

/** The locale used by number and date formatting that names none. */
export function defaultFormattingLocale(): string {
  return formattingLocale;
}

export function setDefaultFormattingLocale(locale: string): void {
  formattingLocale = locale;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = locale.split(/[_-]/)[0] ?? locale;
  }
}
