import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { appDarkTheme, appLightTheme, systemOverlayStyleFor, type AppTheme } from './appTheme';
import type { ThemeMode } from './themeMode';
import './fonts.css';
import './theme.css';

export const ThemeContext = createContext<AppTheme>(appLightTheme);

/** The current theme object (light outside any ThemeRoot). */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function themeForMode(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? appDarkTheme : appLightTheme;
}

/**
 * Applies a look to the whole document (the CSS colours follow data-theme, the browser bar
 * follows theme-color) and offers the matching theme object to the views below.
 */
export function ThemeRoot({ mode, children }: { mode: ThemeMode; children?: ReactNode }) {
  const theme = themeForMode(mode);

  useLayoutEffect(() => {
    document.documentElement.dataset.theme = mode;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = systemOverlayStyleFor(theme.brightness).statusBarColor;
  }, [mode, theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
