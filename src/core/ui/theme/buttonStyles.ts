import type { CSSProperties } from 'react';
import { outlinedButtonBaseScheme, withOpacity, type AppColorScheme } from './colors';
import { appTextStyle, buttonLabelTextStyle } from './textStyles';

/**
 * A colour per interaction state. A state without its own colour shows `normal` (a selected
 * one shows `selected`, when given). Precedence: disabled, pressed, hovered, focused.
 */
export interface StateColors {
  readonly normal: string;
  readonly disabled?: string;
  readonly pressed?: string;
  readonly hovered?: string;
  readonly focused?: string;
  readonly selected?: string;
  readonly selectedPressed?: string;
  readonly selectedHovered?: string;
  readonly selectedFocused?: string;
}

export type ButtonShape =
  | { readonly kind: 'roundedRect'; readonly radius: number }
  | { readonly kind: 'stadium' }
  | { readonly kind: 'circle' };

export interface ButtonSize {
  readonly width: number;
  readonly height: number;
}

/** A border line, drawn inside the button's edge. */
export interface ButtonBorderSide {
  readonly width: number;
  readonly color: StateColors;
}

/**
 * How a button looks. Every property is optional: a button resolves each one from the first
 * style that sets it (its own, then the theme's, then the kit's defaults).
 */
export interface ButtonStyle {
  readonly textStyle?: CSSProperties;
  readonly backgroundColor?: StateColors;
  readonly foregroundColor?: StateColors;
  /** Drawn over the background, e.g. while pressed. */
  readonly overlayColor?: StateColors;
  /** `null` means no border line. */
  readonly side?: ButtonBorderSide | null;
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
  readonly minimumSize?: ButtonSize;
  readonly fixedSize?: ButtonSize;
  readonly maximumSize?: ButtonSize;
  readonly shape?: ButtonShape;
  readonly elevation?: number;
  readonly shadowColor?: string;
  readonly surfaceTintColor?: string;
  readonly iconSize?: number;
  /** 'padded' grows the tap area to 48 x 48; 'shrinkWrap' keeps it at the button's size. */
  readonly tapTargetSize?: 'padded' | 'shrinkWrap';
}

const TRANSPARENT = 'transparent';
const none: StateColors = { normal: TRANSPARENT };
const flat = { elevation: 0, shadowColor: TRANSPARENT, surfaceTintColor: TRANSPARENT } as const;
const pill: ButtonShape = { kind: 'roundedRect', radius: 26 };

function onSurfaceAt(scheme: AppColorScheme, opacity: number): string {
  return withOpacity(scheme.onSurface, opacity);
}

export function appFilledButtonStyle(scheme: AppColorScheme, isLight: boolean): ButtonStyle {
  return {
    ...flat,
    textStyle: buttonLabelTextStyle('#FFFFFF'),
    backgroundColor: {
      normal: isLight ? '#FF5A9E' : '#FF6BA8',
      disabled: onSurfaceAt(scheme, 0.12),
      pressed: isLight ? '#F04A8E' : '#FF4B96',
      hovered: '#FF4B96',
    },
    foregroundColor: {
      normal: isLight ? '#FFFFFF' : '#120D1F',
      disabled: onSurfaceAt(scheme, 0.38),
    },
    overlayColor: { normal: TRANSPARENT, pressed: withOpacity('#FFFFFF', 0.12) },
    padding: { horizontal: 24, vertical: 14 },
    minimumSize: { width: 64, height: 52 },
    shape: pill,
  };
}

export function appOutlinedButtonStyle(scheme: AppColorScheme, isLight: boolean): ButtonStyle {
  const label = isLight ? '#2A2A2A' : '#F2EEFC';
  const active = isLight ? '#F5F5F5' : withOpacity('#2E2745', 0.35);
  return {
    ...flat,
    textStyle: buttonLabelTextStyle(label),
    foregroundColor: { normal: label, disabled: onSurfaceAt(scheme, 0.38) },
    backgroundColor: {
      normal: isLight ? '#FFFFFF' : TRANSPARENT,
      disabled: TRANSPARENT,
      pressed: active,
      hovered: active,
    },
    side: {
      width: 1,
      color: {
        normal: isLight ? '#E6E6E6' : withOpacity('#F2EEFC', 0.35),
        disabled: onSurfaceAt(scheme, 0.12),
      },
    },
    padding: { horizontal: 24, vertical: 14 },
    minimumSize: { width: 64, height: 52 },
    shape: pill,
  };
}

/** The outlined style over the fixed base scheme (its onSurface is always #2A2A2A). */
export function appOutlinedButtonStyleFor(isLight: boolean): ButtonStyle {
  return appOutlinedButtonStyle(outlinedButtonBaseScheme, isLight);
}

export function appTextButtonStyle(scheme: AppColorScheme): ButtonStyle {
  return {
    ...flat,
    textStyle: appTextStyle(15, { weight: 600, color: '#E03684' }),
    foregroundColor: { normal: '#E03684', disabled: onSurfaceAt(scheme, 0.38) },
    overlayColor: { normal: TRANSPARENT, pressed: withOpacity('#FCEDF4', 0.75) },
    padding: { horizontal: 16, vertical: 10 },
  };
}

export function appIconButtonStyle(isLight: boolean): ButtonStyle {
  const icon = isLight ? '#2A2A2A' : '#F2EEFC';
  return {
    ...flat,
    backgroundColor: none,
    foregroundColor: { normal: icon },
    overlayColor: { normal: TRANSPARENT, pressed: withOpacity(icon, 0.08) },
    iconSize: 28,
    shape: pill,
  };
}

/** Background of a segment: selected or not. */
export function segmentedStateColors(isLight: boolean): StateColors {
  return { normal: isLight ? '#F5F5F5' : '#251E3C', selected: isLight ? '#FFFFFF' : '#251E3C' };
}

/** Overlay of a segment; the selected label colour tints a selected segment. */
export function segmentedOverlayColors(isLight: boolean): StateColors {
  const selectedLabel = isLight ? '#E03684' : '#FF6BA8';
  const label = '#6E6E6E';
  return {
    normal: TRANSPARENT,
    selected: TRANSPARENT,
    selectedPressed: withOpacity(selectedLabel, 0.1),
    selectedHovered: withOpacity(selectedLabel, 0.08),
    selectedFocused: withOpacity(selectedLabel, 0.1),
    pressed: withOpacity(label, 0.1),
    hovered: withOpacity(label, 0.08),
    focused: withOpacity(label, 0.1),
  };
}

export function appSegmentedButtonStyle(isLight: boolean): ButtonStyle {
  return {
    ...flat,
    textStyle: buttonLabelTextStyle('#6E6E6E'),
    padding: { horizontal: 12, vertical: 10 },
    side: null,
    shape: pill,
    backgroundColor: segmentedStateColors(isLight),
    foregroundColor: { normal: '#6E6E6E', selected: isLight ? '#E03684' : '#FF6BA8' },
    overlayColor: segmentedOverlayColors(isLight),
  };
}
