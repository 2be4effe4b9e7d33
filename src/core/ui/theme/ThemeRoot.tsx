import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { appDarkTheme, appLightTheme, type AppTheme } from './appTheme';
import { SystemBarsOwner } from './systemBars';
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
 * Applies a look to the whole document (the CSS colours follow data-theme, the browser's bars
 * the theme's style unless a view below asks for its own) and offers the matching theme object
 * to the views below.
 */
export function ThemeRoot({ mode, children }: { mode: ThemeMode; children?: ReactNode }) {
  const theme = themeForMode(mode);

  useLayoutEffect(() => {
    document.documentElement.dataset.theme = mode;
  }, [mode]);

  return (
    <ThemeContext.Provider value={theme}>
      <SystemBarsOwner themeStyle={theme.appBar.systemOverlayStyle}>{children}</SystemBarsOwner>
    </ThemeContext.Provider>
  );
}
