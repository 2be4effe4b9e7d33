/*
 * Turns a button's style settings into inline CSS. A caller first flattens its own or the theme's
 * style, then merges it ahead of the theme's style and the built-in defaults; the finished style
 * goes through a step that writes each state's colour as a custom property. Precedence rests on
 * argument order and on undefined meaning "not set", while null counts as a real value. The
 * functions share no mutable state, and each returns a new object or a plain value, so theme
 * styles passed in are never altered.
 */
import type { CSSProperties } from 'react';
import { withOpacity, type AppColorScheme } from '@/core/ui/theme/colors';
import type { ButtonShape, ButtonStyle, StateColors } from '@/core/ui/theme/buttonStyles';
import { withCssVars } from './cssVars';

const TRANSPARENT = 'transparent';

/**
 * The style with no shadow, no tint and no elevation of its own underneath: whatever the given
 * style sets still wins, so a caller can bring back a shadow.
 */
export function flatButtonStyle(style?: ButtonStyle | null): ButtonStyle {
  // The spread comes last so the given style wins. Undefined entries are dropped first, because
  // spreading { elevation: undefined } would erase the 0 above it.
  return {
    shadowColor: TRANSPARENT,
    surfaceTintColor: TRANSPARENT,
    elevation: 0,
    ...definedOnly(style ?? {}),
  };
}

/** The corner radius of a rounded-rectangle style; 26 for any other shape or none. */
export function buttonCornerRadius(style?: ButtonStyle | null): number {
  const shape = style?.shape;
  // CSS scales down radii that do not fit, so on a button 40 high a corner of 26 is drawn as 20,
  // the same as a stadium. Above a height of 52 the two start to differ.
  return shape?.kind === 'roundedRect' ? shape.radius : 26;
}

/**
 * Null passes through, so side: null survives and still means "no border" when styles are merged.
 */
function definedOnly(style: ButtonStyle): ButtonStyle {
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined)) as ButtonStyle;
}

/** Each property from the first style that sets it. */
export function mergeButtonStyles(...styles: readonly (ButtonStyle | null | undefined)[]): ButtonStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    if (!style) continue;
    for (const [key, value] of Object.entries(style)) {
      // The merge is shallow: a property comes whole from one style. If the first style sets
      // backgroundColor to { normal } alone, a later style's disabled colour is not mixed in, and
      // the disabled state falls back to normal. A null also claims its key, so side: null blocks
      // a border from later styles.
      if (value !== undefined && !(key in merged)) merged[key] = value;
    }
  }
  return merged as ButtonStyle;
}

export type ButtonKind = 'filled' | 'tonal' | 'outlined' | 'text' | 'icon';

/** What a button looks like where neither its own style nor the theme says. */
export function defaultButtonStyle(kind: ButtonKind, scheme: AppColorScheme): ButtonStyle {
  const disabledFg = withOpacity(scheme.onSurface, 0.38);
  const disabledBg = withOpacity(scheme.onSurface, 0.12);
  // No disabled entry is given, so a disabled button's overlay falls back to the transparent
  // normal one.
  const overlayOf = (color: string): StateColors => ({
    normal: TRANSPARENT,
    pressed: withOpacity(color, 0.1),
    hovered: withOpacity(color, 0.08),
    focused: withOpacity(color, 0.1),
  });
  const stadium: ButtonShape = { kind: 'stadium' };
  switch (kind) {
    case 'filled':
    case 'tonal': {
      // The container colours are optional in a scheme, so tonal falls back to the plain secondary
      // pair. Background and foreground fall back separately.
      const bg = kind === 'filled' ? scheme.primary : (scheme.secondaryContainer ?? scheme.secondary);
      const fg = kind === 'filled' ? scheme.onPrimary : (scheme.onSecondaryContainer ?? scheme.onSecondary);
      return {
        backgroundColor: { normal: bg, disabled: disabledBg },
        foregroundColor: { normal: fg, disabled: disabledFg },
        overlayColor: overlayOf(fg),
        padding: { horizontal: 24, vertical: 0 },
        minimumSize: { width: 64, height: 40 },
        shape: stadium,
        side: null,
      };
    }
    case 'outlined':
      return {
        backgroundColor: { normal: TRANSPARENT },
        foregroundColor: { normal: scheme.primary, disabled: disabledFg },
        overlayColor: overlayOf(scheme.primary),
        side: { width: 1, color: { normal: scheme.outline ?? scheme.onSurface, disabled: disabledBg } },
        padding: { horizontal: 24, vertical: 0 },
        minimumSize: { width: 64, height: 40 },
        shape: stadium,
      };
    case 'text':
      return {
        backgroundColor: { normal: TRANSPARENT },
        foregroundColor: { normal: scheme.primary, disabled: disabledFg },
        overlayColor: overlayOf(scheme.primary),
        padding: { horizontal: 12, vertical: 8 },
        minimumSize: { width: 64, height: 40 },
        shape: stadium,
        side: null,
      };
    case 'icon': {
      const fg = scheme.onSurfaceVariant ?? scheme.onSurface;
      return {
        backgroundColor: { normal: TRANSPARENT },
        foregroundColor: { normal: fg, disabled: disabledFg },
        overlayColor: overlayOf(fg),
        padding: { horizontal: 8, vertical: 8 },
        minimumSize: { width: 40, height: 40 },
        iconSize: 24,
        shape: stadium,
        side: null,
      };
    }
  }
}

type State = 'normal' | 'hovered' | 'pressed' | 'focused' | 'disabled';

/** The colour of one state; a selected control looks up its selected variants first. */
export function resolveStateColor(colors: StateColors, state: State, selected = false): string {
  // The base is the last resort for the other states. A selected control without a selected colour
  // uses normal.
  const base = selected ? (colors.selected ?? colors.normal) : colors.normal;
  switch (state) {
    case 'normal':
      return base;
    case 'disabled':
      return colors.disabled ?? base;
    case 'pressed':
      // A selected control tries selectedPressed, then pressed, then the base. With { normal: A,
      // selected: B, pressed: C } it resolves to C when pressed and to B when hovered.
      return (selected ? colors.selectedPressed : undefined) ?? colors.pressed ?? base;
    case 'hovered':
      return (selected ? colors.selectedHovered : undefined) ?? colors.hovered ?? base;
    case 'focused':
      return (selected ? colors.selectedFocused : undefined) ?? colors.focused ?? base;
  }
}

/**
 * The suffixes are part of the custom property names, so a change here must be matched wherever
 * those properties are read.
 */
const states: readonly [State, string][] = [
  ['normal', ''],
  ['hovered', '-hover'],
  ['pressed', '-pressed'],
  ['focused', '-focus'],
  ['disabled', '-disabled'],
];

function radiusCss(shape: ButtonShape | undefined): string {
  // No shape is treated as a stadium; CSS cuts the oversized radius down to half the shorter side.
  if (!shape || shape.kind === 'stadium') return '9999px';
  if (shape.kind === 'circle') return '50%';
  return `${shape.radius}px`;
}

function shadowCss(style: ButtonStyle): string {
  const elevation = style.elevation ?? 0;
  const color = style.shadowColor ?? TRANSPARENT;
  // A shadow needs both a positive elevation and a colour other than transparent; either one alone
  // gives none.
  if (elevation <= 0 || color === TRANSPARENT) return 'none';
  const tone = `color-mix(in srgb, ${color} 24%, transparent)`;
  // Elevation 4 gives an offset of 2px and a blur of 6px.
  return `0 ${elevation / 2}px ${elevation * 1.5}px ${tone}`;
}

/**
 * A resolved style as inline CSS: the state colours as custom properties that the k-btn rules
 * switch between (hover, press, keyboard focus, disabled), the rest as plain properties.
 */
export function buttonCss(style: ButtonStyle, selected = false): CSSProperties {
  const vars: Record<`--${string}`, string> = {};
  const fill = (name: string, colors: StateColors | undefined) => {
    // A missing colour set still writes its five properties as transparent. Custom properties
    // inherit, so one left out could pick up a value from an enclosing element.
    const source = colors ?? { normal: TRANSPARENT };
    for (const [state, suffix] of states)
      vars[`--b-${name}${suffix}`] = resolveStateColor(source, state, selected);
  };
  fill('bg', style.backgroundColor);
  fill('fg', style.foregroundColor);
  fill('ov', style.overlayColor);
  fill('line', style.side?.color);
  vars['--b-line-width'] = `${style.side?.width ?? 0}px`;
  vars['--b-radius'] = radiusCss(style.shape);
  vars['--b-shadow'] = shadowCss(style);

  // The text colour is taken out because an inline color would override stylesheet rules that
  // change it by state; the label colour travels in the fg properties instead.
  const { color: _labelColor, ...text } = style.textStyle ?? {};
  const plain: CSSProperties = { ...text };
  // CSS takes the vertical value first: { horizontal: 24, vertical: 0 } becomes "0px 24px".
  if (style.padding) plain.padding = `${style.padding.vertical}px ${style.padding.horizontal}px`;
  if (style.minimumSize) {
    plain.minWidth = style.minimumSize.width;
    plain.minHeight = style.minimumSize.height;
  }
  if (style.maximumSize) {
    plain.maxWidth = style.maximumSize.width;
    plain.maxHeight = style.maximumSize.height;
  }
  if (style.fixedSize) {
    plain.width = style.fixedSize.width;
    plain.height = style.fixedSize.height;
  }
  return withCssVars(plain, vars);
}
