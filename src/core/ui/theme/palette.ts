import { appDarkTheme, appLightTheme, type AppTheme, type BorderSide } from './appTheme';
import { withOpacity } from './colors';

/** A theme, or just whether it is the light one. */
export type ThemeRef = AppTheme | boolean;

function themeOf(ref: ThemeRef): AppTheme {
  if (typeof ref === 'boolean') return ref ? appLightTheme : appDarkTheme;
  return ref;
}

export function isLightTheme(ref: ThemeRef): boolean {
  return themeOf(ref).brightness === 'light';
}

const byLook = (ref: ThemeRef, light: string, dark: string) => (isLightTheme(ref) ? light : dark);

export function errorColor(ref: ThemeRef): string {
  return themeOf(ref).colorScheme.error;
}

/** Secondary text and icons. */
export function secondaryTextColor(ref: ThemeRef): string {
  const scheme = themeOf(ref).colorScheme;
  return scheme.onSurfaceVariant ?? scheme.onSurface;
}

/** The app's main text colour. */
export function onSurfaceColor(ref: ThemeRef): string {
  return themeOf(ref).colorScheme.onSurface;
}

export function appAccentColor(ref: ThemeRef): string {
  return byLook(ref, '#FF5A9E', '#FF6BA8');
}

export function linkAccentColor(ref: ThemeRef): string {
  return byLook(ref, '#E03684', '#FF6BA8');
}

export function selectableFillColor(ref: ThemeRef, selected: boolean): string {
  return selected ? appAccentColor(ref) : byLook(ref, '#F5F5F5', '#2E2745');
}

export function selectableContentColor(ref: ThemeRef, selected: boolean): string {
  return selected ? byLook(ref, '#FFFFFF', '#120D1F') : onSurfaceColor(ref);
}

export function cardBorderColor(ref: ThemeRef): string {
  return byLook(ref, withOpacity('#2A2A2A', 0.1), withOpacity('#FFFFFF', 0.1));
}

/** The border of inputs and outlined controls; drawn inside the edge. */
export function inputBorderSide(ref: ThemeRef, focused = false): BorderSide {
  if (focused) return { color: '#FF4B96', width: 1.5 };
  return { color: withOpacity('#FF7DB3', isLightTheme(ref) ? 0.85 : 0.55), width: 1 };
}

/** A border side as CSS `border` text. */
export function borderCss(side: BorderSide): string {
  return `${side.width}px solid ${side.color}`;
}

export function cardSurfaceColor(ref: ThemeRef): string {
  return byLook(ref, '#FFFFFF', '#251E3C');
}

export function softAccentFillColor(ref: ThemeRef): string {
  return byLook(ref, '#FCEDF4', '#2E2745');
}

/** The soft shadow of cards and filled buttons, as CSS box-shadow text (same in both looks). */
export function cardShadows(_ref?: ThemeRef): string {
  return `0 4px 12px 0 ${withOpacity('#000000', 0.04)}`;
}
