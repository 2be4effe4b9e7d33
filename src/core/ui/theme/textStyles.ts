import type { CSSProperties } from 'react';
import type { AppColorScheme } from './colors';

export const APP_FONT_FAMILY = 'Vazirmatn';

export interface AppTextStyleOptions {
  readonly color?: string;
  /** 100 to 900; 400 when not given. */
  readonly weight?: number;
  /** In pixels. */
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
}

/**
 * The one factory of text styles: the app font at `size` px. Only the given properties are
 * set, so everything else is inherited from the surrounding text and spreading a style over
 * another never blanks a property.
 */
export function appTextStyle(size: number, options: AppTextStyleOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: APP_FONT_FAMILY,
    fontSize: size,
    fontWeight: options.weight ?? 400,
  };
  if (options.color !== undefined) style.color = options.color;
  if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
  if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
  return style;
}

export function weightedTextStyle(weight: number, size: number, color?: string): CSSProperties {
  return appTextStyle(size, { weight, color });
}

export function semiBoldTextStyle(color: string, size: number, letterSpacing?: number): CSSProperties {
  return appTextStyle(size, { color, weight: 600, letterSpacing });
}

/** The label of the filled, outlined and segmented buttons. */
export function buttonLabelTextStyle(color: string): CSSProperties {
  return appTextStyle(15, { color, weight: 600, letterSpacing: 0.15 });
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Readonly<Record<TextRole, CSSProperties>>;

export function buildAppTextTheme(scheme: AppColorScheme): AppTextTheme {
  const text = scheme.onSurface;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const semi = (size: number) => appTextStyle(size, { color: text, weight: 600 });
  const regular = (size: number, color = text) => appTextStyle(size, { color });
  return Object.freeze({
    displayLarge: semi(28),
    displayMedium: semi(26),
    displaySmall: semi(24),
    headlineLarge: semi(24),
    headlineMedium: semi(22),
    headlineSmall: semi(20),
    titleLarge: semi(20),
    titleMedium: semi(18),
    titleSmall: semi(16),
    bodyLarge: regular(16),
    bodyMedium: regular(15),
    bodySmall: regular(14),
    labelLarge: appTextStyle(14, { color: text, weight: 600, letterSpacing: 0 }),
    labelMedium: regular(13, muted),
    labelSmall: regular(12, muted),
  });
}
