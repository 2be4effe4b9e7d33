/*
 * Turns a colour scheme into the complete look that components read: colours, text styles,
 * borders, spacing and button styles. The builder works out a few shared values first, then
 * assembles one object from them, from the button style functions and from the overlay style for
 * the browser's bars. It runs once for light and once for dark when the module loads, and those
 * two objects are what the theme context hands out.
 */
import type { CSSProperties } from 'react';
import {
  appDarkColorScheme,
  appLightColorScheme,
  pageBackgroundColor,
  withOpacity,
  type AppColorScheme,
  type Brightness,
} from './colors';
import {
  appFilledButtonStyle,
  appIconButtonStyle,
  appOutlinedButtonStyle,
  appSegmentedButtonStyle,
  appTextButtonStyle,
  type ButtonStyle,
} from './buttonStyles';
import { APP_FONT_FAMILY, buildAppTextTheme, semiBoldTextStyle, type AppTextTheme } from './textStyles';

/** The colours of the browser's bars (the status-bar colour becomes the page's theme-color). */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  /** The colour of the status-bar icons. */
  readonly statusBarIconBrightness: Brightness;
  /**
   * Brightness of the bar itself, so it equals the theme's brightness and is the opposite of the
   * icons'.
   */
  readonly statusBarBrightness: Brightness;
  /**
   * Built with the same page background colour as the status bar, so both bars blend into the
   * page.
   */
  readonly systemNavigationBarColor: string;
  readonly systemNavigationBarDividerColor: string;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarContrastEnforced: boolean;
}

/**
 * Icons take the opposite brightness to stay visible on the bar: a light theme gets dark icons, a
 * dark theme light ones.
 */
export function systemOverlayStyleFor(brightness: Brightness): SystemOverlayStyle {
  const light = brightness === 'light';
  const bar = pageBackgroundColor[brightness];
  // All fields are plain values, so freezing covers the whole object.
  return Object.freeze({
    statusBarColor: bar,
    statusBarIconBrightness: light ? 'dark' : 'light',
    statusBarBrightness: brightness,
    systemNavigationBarColor: bar,
    systemNavigationBarDividerColor: 'transparent',
    systemNavigationBarIconBrightness: light ? 'dark' : 'light',
    systemNavigationBarContrastEnforced: false,
  });
}

/**
 * The clock field draws this as an inset shadow with the width in px, so the line takes up no
 * layout space.
 */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/**
 * Physical sides, not start and end: a right-to-left layout does not mirror them.
 */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Everything a page or kit component may read of the current look. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly fontFamily: string;
  readonly textTheme: AppTextTheme;
  /**
   * Built from the same value as `canvasColor`, as is the background of the bottom navigation bar;
   * change the source colour to keep them alike.
   */
  readonly pageBackground: string;
  readonly canvasColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly iconColor: string;
    /**
     * Takes the primary colour, while `iconColor` and the title take the colour for content on a
     * surface.
     */
    readonly actionsIconColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleSpacing: number;
    readonly titleTextStyle: CSSProperties;
    /**
     * The default for the browser's bars; ThemeRoot passes it to SystemBarsOwner.
     */
    readonly systemOverlayStyle: SystemOverlayStyle;
    readonly actionsPadding: Insets;
  };
  readonly card: {
    readonly color: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly radius: number;
    readonly border: BorderSide;
  };
  /**
   * The colour falls back to `onSurface` when the scheme has no `outlineVariant`.
   */
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly progressIndicatorColor: string;
  readonly iconTheme: { readonly size: number; readonly color: string };
  readonly primaryIconTheme: { readonly size: number; readonly color: string };
  readonly input: {
    readonly fillColor: string;
    readonly contentPadding: Insets;
    readonly isDense: boolean;
    readonly labelColor: string;
    readonly hintColor: string;
    readonly radius: number;
    readonly enabledBorder: BorderSide;
    /**
     * The same colour in both themes and as wide as the enabled border, so gaining focus changes
     * the colour without shifting the line.
     */
    readonly focusedBorder: BorderSide;
    /**
     * Derived from the enabled border's colour at opacity 0.65. In the dark theme that colour
     * already comes from `withOpacity`, so the function also receives its own output there.
     */
    readonly disabledBorder: BorderSide;
    readonly errorBorder: BorderSide;
    /**
     * Shares one object with `errorBorder`, so a field in error keeps its border when it gains
     * focus.
     */
    readonly focusedErrorBorder: BorderSide;
  };
  readonly filledButton: ButtonStyle;
  /**
   * Built by the same function with the same arguments as `filledButton`, so the two look alike.
   */
  readonly elevatedButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
  readonly textButton: ButtonStyle;
  readonly iconButton: ButtonStyle;
  readonly segmentedButton: ButtonStyle;
  readonly floatingActionButton: {
    readonly foregroundColor: string;
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly radius: number;
  };
  readonly snackBar: {
    readonly floating: boolean;
    readonly backgroundColor: string;
    readonly contentTextStyle: CSSProperties;
    readonly radius: number;
    readonly border: BorderSide;
    readonly margin: Insets;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly fixed: boolean;
  };
  readonly chip: { readonly backgroundColor: string; readonly radius: number; readonly labelColor: string };
}

/**
 * Depends only on the scheme passed in; its `brightness` decides each light or dark choice below,
 * so it has to agree with the scheme's colours.
 */
export function buildAppTheme(scheme: AppColorScheme): AppTheme {
  const isLight = scheme.brightness === 'light';
  // Takes the light value first; swapping the arguments would compile, as both are strings.
  const pick = (light: string, dark: string) => (isLight ? light : dark);
  const textTheme = buildAppTextTheme(scheme);
  // Secondary text colour for input labels, hints and unselected navigation items, with the main
  // text colour as fallback when the scheme defines no variant.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Kept in a constant because the disabled border is computed from its colour.
  const inputNormal: BorderSide = { color: pick('#E2E8F0', withOpacity('#FFFFFF', 0.1)), width: 1 };
  const errorSide: BorderSide = { color: scheme.error, width: 1 };
  const background = pageBackgroundColor[scheme.brightness];

  // The freeze reaches the top level only; nested groups such as `input` are guarded by their
  // readonly types at compile time.
  return Object.freeze({
    brightness: scheme.brightness,
    colorScheme: scheme,
    fontFamily: APP_FONT_FAMILY,
    textTheme,
    pageBackground: background,
    canvasColor: background,
    appBar: {
      backgroundColor: 'transparent',
      foregroundColor: scheme.onSurface,
      iconColor: scheme.onSurface,
      actionsIconColor: scheme.primary,
      elevation: 0,
      centerTitle: false,
      titleSpacing: 16,
      titleTextStyle: semiBoldTextStyle(scheme.onSurface, 18),
      systemOverlayStyle: systemOverlayStyleFor(scheme.brightness),
      actionsPadding: { top: 0, right: 16, bottom: 0, left: 0 },
    },
    card: {
      color: pick('#FFFFFF', '#251E3C'),
      shadowColor: withOpacity('#000000', 0.05),
      elevation: 0,
      radius: 20,
      border: { color: pick(withOpacity('#2A2A2A', 0.1), withOpacity('#FFFFFF', 0.1)), width: 1 },
    },
    divider: { color: scheme.outlineVariant ?? scheme.onSurface, thickness: 1 },
    progressIndicatorColor: scheme.primary,
    iconTheme: { size: 30, color: scheme.onSurface },
    primaryIconTheme: { size: 30, color: scheme.primary },
    input: {
      fillColor: pick('#FFFFFF', '#251E3C'),
      contentPadding: { top: 22, right: 16, bottom: 14, left: 16 },
      isDense: false,
      labelColor: muted,
      hintColor: muted,
      radius: 16,
      enabledBorder: inputNormal,
      focusedBorder: { color: withOpacity('#FF5A9E', 0.75), width: 1 },
      disabledBorder: { color: withOpacity(inputNormal.color, 0.65), width: 1 },
      errorBorder: errorSide,
      focusedErrorBorder: errorSide,
    },
    filledButton: appFilledButtonStyle(scheme, isLight),
    elevatedButton: appFilledButtonStyle(scheme, isLight),
    outlinedButton: appOutlinedButtonStyle(scheme, isLight),
    textButton: appTextButtonStyle(scheme),
    iconButton: appIconButtonStyle(isLight),
    segmentedButton: appSegmentedButtonStyle(isLight),
    floatingActionButton: {
      foregroundColor: pick('#FFFFFF', '#120D1F'),
      backgroundColor: pick('#FF5A9E', '#FF6BA8'),
      elevation: 0,
      radius: 26,
    },
    snackBar: {
      floating: true,
      backgroundColor: pick('#FCEDF4', '#3A2233'),
      contentTextStyle: { ...textTheme.bodyMedium, color: pick('#2A2A2A', '#F2EEFC'), fontWeight: 500 },
      radius: 12,
      border: { color: pick(withOpacity('#FF4B96', 0.12), withOpacity('#FF6BA8', 0.2)), width: 1 },
      margin: { top: 5, right: 16, bottom: 96, left: 16 },
    },
    bottomNavigationBar: {
      backgroundColor: background,
      elevation: 0,
      selectedItemColor: scheme.primary,
      unselectedItemColor: muted,
      fixed: true,
    },
    chip: { backgroundColor: pick('#F5F5F5', '#251E3C'), radius: 12, labelColor: scheme.onSurface },
  });
}

/**
 * Built once, so each mode keeps the same object for the life of the page. Context readers
 * therefore see a new value when the mode switches, not on every render of ThemeRoot.
 */
export const appLightTheme: AppTheme = buildAppTheme(appLightColorScheme);
export const appDarkTheme: AppTheme = buildAppTheme(appDarkColorScheme);
