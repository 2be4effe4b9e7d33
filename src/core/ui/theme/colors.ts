/** Light or dark: every colour decision of the app hangs on this. */
export type Brightness = 'light' | 'dark';

/**
 * Both spellings of a colour meet here between `parse` and `format`: channels as whole numbers,
 * alpha as a fraction where 1 is opaque.
 */
interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * Six or eight digits in either case; the three-digit CSS shorthand does not match and ends in the
 * error of `parse`.
 */
const HEX = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Matches the exact spacing that `format` writes, so the result of `argb` can go back into
 * `withOpacity`. Text such as rgba(0,0,0,0.5), without the spaces, is refused.
 */
const RGBA = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/;

/**
 * Tries the hex form first, then rgba() text, and throws on anything else, colour names and
 * "transparent" included. For example, #1A2A2A2A has alpha byte 26, and 26 / 255 rounds to 0.1,
 * giving 42, 42, 42 at 0.1.
 */
function parse(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex) {
    const digits = hex[1]!;
    // Eight digits carry the alpha first (#AARRGGBB); the alpha byte stands for a whole
    // percentage, so 0x1A reads as 10 % rather than 10.2 %.
    const alphaByte = digits.length === 8 ? parseInt(digits.slice(0, 2), 16) : 255;
    const rgb = digits.length === 8 ? digits.slice(2) : digits;
    return {
      r: parseInt(rgb.slice(0, 2), 16),
      g: parseInt(rgb.slice(2, 4), 16),
      b: parseInt(rgb.slice(4, 6), 16),
      a: Math.round((alphaByte / 255) * 100) / 100,
    };
  }
  const rgba = RGBA.exec(color);
  if (rgba) {
    return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a: Number(rgba[4]) };
  }
  // The schemes below call `argb` while the module loads, so a malformed literal there fails the
  // import itself.
  throw new Error(`Unsupported colour: ${color}`);
}

/**
 * Needs whole channel numbers, since each is written in base 16. The padding keeps a small channel
 * at two digits: 5 becomes 05, not a lone 5 that would shorten the colour.
 */
function format({ r, g, b, a }: Rgba): string {
  if (a >= 1) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  // Three decimals at most, and `Number` drops trailing zeros, so 0.1 is written 0.1 and not
  // 0.100.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * A colour written #RRGGBB or #AARRGGBB (alpha first) as CSS text: opaque colours stay
 * #RRGGBB, translucent ones become rgba().
 */
export function argb(color: string): string {
  return format(parse(color));
}

/** The colour with its alpha set to `opacity` (0 to 1), as CSS text. */
export function withOpacity(color: string, opacity: number): string {
  // The order matters: `a` comes after the spread and so replaces the parsed alpha. The opacity is
  // not clamped; 1 or more yields plain #RRGGBB.
  return format({ ...parse(color), a: opacity });
}

/** The colour roles of one look; unset roles fall back as each use says. */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * From here on a role may be left out, as `outlinedButtonBaseScheme` does, so readers need a
   * fallback.
   */
  readonly primaryContainer?: string;
  readonly onPrimaryContainer?: string;
  readonly secondaryContainer?: string;
  readonly onSecondaryContainer?: string;
  readonly tertiary?: string;
  readonly onTertiary?: string;
  readonly tertiaryContainer?: string;
  readonly onTertiaryContainer?: string;
  readonly errorContainer?: string;
  readonly onErrorContainer?: string;
  /**
   * `secondaryTextColor` and `buildAppTextTheme` use `onSurface` when this is unset.
   */
  readonly onSurfaceVariant?: string;
  readonly outline?: string;
  readonly outlineVariant?: string;
  readonly shadow?: string;
  readonly scrim?: string;
  readonly inverseSurface?: string;
  readonly onInverseSurface?: string;
  readonly inversePrimary?: string;
  readonly surfaceTint?: string;
  readonly surfaceContainerHigh?: string;
  readonly surfaceContainerHighest?: string;
}

/** Every colour role name, in the order theme.css lists them. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const satisfies readonly (keyof AppColorScheme)[];

/**
 * Derived from the array, so a name added there joins this type too; `satisfies` rejects a name
 * that is not a key of the scheme.
 */
export type ColorRole = (typeof colorRoles)[number];

/**
 * The tests compare each role in `colorRoles` with its `--c-` variable in theme.css, so a colour
 * changed here has to change there as well. The same holds for the dark scheme.
 */
export const appLightColorScheme: AppColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#FF5A9E',
  onPrimary: '#FFFFFF',
  primaryContainer: '#F5F5F5',
  onPrimaryContainer: '#2A2A2A',
  secondary: '#2F9E74',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F5F5F5',
  onSecondaryContainer: '#2A2A2A',
  tertiary: '#FF7DB3',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F5F5F5',
  onTertiaryContainer: '#2A2A2A',
  error: '#C54D6A',
  onError: '#FFFFFF',
  errorContainer: '#FEE2E2',
  onErrorContainer: '#C54D6A',
  surface: '#FFFFFF',
  onSurface: '#2A2A2A',
  onSurfaceVariant: '#6E6E6E',
  outline: argb('#1A2A2A2A'),
  outlineVariant: argb('#0D2A2A2A'),
  shadow: '#2A2A2A',
  scrim: '#2A2A2A',
  inverseSurface: '#2A2A2A',
  onInverseSurface: '#FBFBFB',
  inversePrimary: '#FF7DB3',
  surfaceTint: '#FF5A9E',
});

/**
 * Both outlines share one alpha here, 0.1, whereas the light scheme halves it for `outlineVariant`
 * (0x0D reads as 0.05).
 */
export const appDarkColorScheme: AppColorScheme = Object.freeze({
  brightness: 'dark',
  primary: '#FF6BA8',
  onPrimary: '#120D1F',
  primaryContainer: '#FF4B96',
  onPrimaryContainer: '#F2EEFC',
  secondary: '#34D399',
  onSecondary: '#120D1F',
  secondaryContainer: '#2E2745',
  onSecondaryContainer: '#FF7DB3',
  tertiary: '#FF7DB3',
  onTertiary: '#120D1F',
  tertiaryContainer: '#2E2745',
  onTertiaryContainer: '#FF7DB3',
  error: '#FF8BB8',
  onError: '#120D1F',
  errorContainer: '#451A1A',
  onErrorContainer: '#FF8BB8',
  surface: '#1B1530',
  onSurface: '#F2EEFC',
  onSurfaceVariant: '#BBB1D6',
  outline: argb('#1AFFFFFF'),
  outlineVariant: argb('#1AFFFFFF'),
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#F2EEFC',
  onInverseSurface: '#120D1F',
  inversePrimary: '#FF4B96',
  surfaceTint: '#FF6BA8',
});

/** The fixed scheme behind `appOutlinedButtonStyleFor`, whatever the current look. */
export const outlinedButtonBaseScheme: AppColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#FF5A9E',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#2A2A2A',
});

/** The page (and canvas) background of each look. */
export const pageBackgroundColor: Readonly<Record<Brightness, string>> = Object.freeze({
  light: '#FBFBFB',
  dark: '#120D1F',
});
