/*
 * Pins the colours of both looks against tables of expected values, then checks how they reach the
 * document. Each table row holds a name, often a reader function, and the light and dark values;
 * `it.each` turns every row into a test that converts the expected notation with `css` and
 * compares it with the code, with theme.css, or with both. The stylesheet is read once into
 * `themeCss` before the tests run. The last groups render `ThemeRoot` and watch the theme-color
 * meta element, which lives in the document head and so outside the rendered container.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { useAppTheme, ThemeRoot } from './ThemeRoot';
import { appDarkTheme, appLightTheme, systemOverlayStyleFor, type AppTheme } from './appTheme';
import { appDarkColorScheme, appLightColorScheme, argb, colorRoles, withOpacity } from './colors';
import {
  appFilledButtonStyle,
  appIconButtonStyle,
  appOutlinedButtonStyle,
  appOutlinedButtonStyleFor,
  appSegmentedButtonStyle,
  appTextButtonStyle,
} from './buttonStyles';
import {
  appAccentColor,
  cardBorderColor,
  cardShadows,
  cardSurfaceColor,
  errorColor,
  inputBorderSide,
  linkAccentColor,
  secondaryTextColor,
  selectableContentColor,
  selectableFillColor,
  softAccentFillColor,
} from './palette';
import { useSystemOverlayStyle } from './systemBars';
import { appTextStyle } from './textStyles';

/*
 * The expected colours are written as the look's definition writes them: #RRGGBB, #AARRGGBB
 * (alpha first) or "#RRGGBB at N %". `css` turns that notation into CSS text here, apart from
 * the code's own helpers, so a wrong helper cannot agree with itself.
 */
function css(written: string): string {
  // Matches only a six-digit colour followed by a whole percentage, such as "#2A2A2A at 12 %"; the
  // space before the percent sign is required.
  const at = /^(#[0-9A-F]{6}) at (\d+) %$/i.exec(written);
  const hex = at ? at[1]! : written;
  const digits = hex.slice(1);
  // A plain colour is returned in lower case, which is why the actual values go through `same` or
  // are lower-cased by `cssBlock`. The "at" form also has six digits, so it must be kept out of
  // this shortcut or its percentage would be lost.
  if (digits.length === 6 && !at) return hex.toLowerCase();
  // The percentage is divided directly, 75 giving 0.75. An alpha byte is rounded to a whole
  // percentage first: 0x0D is 13, 13 / 255 is about 0.051, and the result is 0.05.
  const alpha = at ? Number(at[2]) / 100 : Math.round((parseInt(digits.slice(0, 2), 16) / 255) * 100) / 100;
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  // The offsets 0, 2 and 4 pick the red, green and blue pairs, so 2A2A2A becomes 42, 42, 42.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Evens out upper-case hex from the code with the lower-case text of `css`. An undefined value
 * stays undefined, so an unset colour fails the comparison with a readable message instead of
 * throwing here.
 */
const same = (value: string | undefined) => value?.toLowerCase();

// Vitest blanks CSS imports (even ?raw), so the file is read as it lies on disk.
type ReadFile = (path: string, encoding: 'utf8') => string;
/**
 * Empty until `beforeAll` has run, so `cssBlock` may be called inside a test but not while the
 * tables or `describe` bodies are being set up.
 */
let themeCss = '';
// Like `describe`, `it` and `expect`, this is not imported, so the test runner has to provide them
// as globals.
beforeAll(async () => {
  // Widening the name to `string` stops TypeScript from resolving the module, so no Node typings
  // are needed; the cast supplies the one signature used. The marker comment tells Vite not to
  // analyse the import.
  const fs = (await import(/* @vite-ignore */ 'node:fs' as string)) as { readFileSync: ReadFile };
  // The module URL is percent-encoded, so a folder with a space in its name would not be found on
  // disk without the decoding.
  const here = decodeURIComponent(import.meta.url.replace(/^file:\/\//, ''));
  // Swaps the last path segment, this test's own name, for the stylesheet beside it.
  themeCss = fs.readFileSync(here.replace(/[^/]+$/, 'theme.css'), 'utf8');
});

/**
 * Collects the custom properties of one look. The selector must be written exactly as in the
 * pattern, single quotes and one space before the brace included, and the body ends at the first
 * closing brace, so a nested rule would cut it short. Only the first matching block is read.
 */
function cssBlock(look: 'light' | 'dark'): Map<string, string> {
  const match = new RegExp(`:root\\[data-theme='${look}'\\] \\{([^}]*)\\}`).exec(themeCss);
  // Without this, a renamed selector would surface as a less telling error on the missing match.
  if (!match) throw new Error(`no ${look} block`);
  const vars = new Map<string, string>();
  // A declaration counts only when it ends in a semicolon, the last one of the block included. If
  // a name occurs twice, the later value overwrites the earlier one in the map, as it would in
  // CSS.
  for (const [, name, value] of match[1]!.matchAll(/(--[\w-]+):\s*([^;]+);/g))
    vars.set(name!, value!.trim().toLowerCase());
  return vars;
}

/**
 * Turns a role name into its variable name: onPrimaryContainer becomes on-primary-container,
 * looked up as --c-on-primary-container.
 */
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The two colour schemes, role by role: light, dark. */
const SCHEMES: readonly [string, string, string][] = [
  ['primary', '#FF5A9E', '#FF6BA8'],
  ['onPrimary', '#FFFFFF', '#120D1F'],
  ['primaryContainer', '#F5F5F5', '#FF4B96'],
  ['onPrimaryContainer', '#2A2A2A', '#F2EEFC'],
  ['secondary', '#2F9E74', '#34D399'],
  ['onSecondary', '#FFFFFF', '#120D1F'],
  ['secondaryContainer', '#F5F5F5', '#2E2745'],
  ['onSecondaryContainer', '#2A2A2A', '#FF7DB3'],
  ['tertiary', '#FF7DB3', '#FF7DB3'],
  ['onTertiary', '#FFFFFF', '#120D1F'],
  ['tertiaryContainer', '#F5F5F5', '#2E2745'],
  ['onTertiaryContainer', '#2A2A2A', '#FF7DB3'],
  ['error', '#C54D6A', '#FF8BB8'],
  ['onError', '#FFFFFF', '#120D1F'],
  ['errorContainer', '#FEE2E2', '#451A1A'],
  ['onErrorContainer', '#C54D6A', '#FF8BB8'],
  ['surface', '#FFFFFF', '#1B1530'],
  ['onSurface', '#2A2A2A', '#F2EEFC'],
  ['onSurfaceVariant', '#6E6E6E', '#BBB1D6'],
  ['outline', '#1A2A2A2A', '#1AFFFFFF'],
  ['outlineVariant', '#0D2A2A2A', '#1AFFFFFF'],
  ['shadow', '#2A2A2A', '#000000'],
  ['scrim', '#2A2A2A', '#000000'],
  ['inverseSurface', '#2A2A2A', '#F2EEFC'],
  ['onInverseSurface', '#FBFBFB', '#120D1F'],
  ['inversePrimary', '#FF7DB3', '#FF4B96'],
  ['surfaceTint', '#FF5A9E', '#FF6BA8'],
];

describe('colour schemes', () => {
  // The comparison is sensitive to order and length, so a role added to `colorRoles` fails here
  // until the table has a row for it at the same position.
  it('list every role of the scheme table', () => {
    expect(SCHEMES.map(([role]) => role)).toEqual([...colorRoles]);
  });

  it.each(SCHEMES)('%s is %s light, %s dark, in the code and in theme.css', (role, light, dark) => {
    // The table types its names as plain strings; the test above is what backs this cast.
    const key = role as (typeof colorRoles)[number];
    expect(same(appLightColorScheme[key])).toBe(css(light));
    expect(same(appDarkColorScheme[key])).toBe(css(dark));
    // A variable missing from the block reads as undefined and fails the comparison, so theme.css
    // has to define every role for both looks. Its translucent values must use the spacing of
    // `css`, as in rgba(42, 42, 42, 0.1), because the text is compared and not the colour.
    expect(cssBlock('light').get(`--c-${kebab(role)}`)).toBe(css(light));
    expect(cssBlock('dark').get(`--c-${kebab(role)}`)).toBe(css(dark));
  });
});

/** What the full theme sets beyond the scheme: light, dark. */
const THEME_VALUES: readonly [string, (theme: AppTheme) => string, string, string][] = [
  ['page background', (t) => t.pageBackground, '#FBFBFB', '#120D1F'],
  ['canvas', (t) => t.canvasColor, '#FBFBFB', '#120D1F'],
  ['app bar foreground', (t) => t.appBar.foregroundColor, '#2A2A2A', '#F2EEFC'],
  ['app bar action icons', (t) => t.appBar.actionsIconColor, '#FF5A9E', '#FF6BA8'],
  ['app bar status bar', (t) => t.appBar.systemOverlayStyle.statusBarColor, '#FBFBFB', '#120D1F'],
  ['card', (t) => t.card.color, '#FFFFFF', '#251E3C'],
  ['card shadow', (t) => t.card.shadowColor, '#000000 at 5 %', '#000000 at 5 %'],
  ['card border', (t) => t.card.border.color, '#2A2A2A at 10 %', '#FFFFFF at 10 %'],
  ['divider', (t) => t.divider.color, '#0D2A2A2A', '#1AFFFFFF'],
  ['progress indicator', (t) => t.progressIndicatorColor, '#FF5A9E', '#FF6BA8'],
  ['icons', (t) => t.iconTheme.color, '#2A2A2A', '#F2EEFC'],
  ['input fill', (t) => t.input.fillColor, '#FFFFFF', '#251E3C'],
  ['input label', (t) => t.input.labelColor, '#6E6E6E', '#BBB1D6'],
  ['input border', (t) => t.input.enabledBorder.color, '#E2E8F0', '#FFFFFF at 10 %'],
  ['input border, focused', (t) => t.input.focusedBorder.color, '#FF5A9E at 75 %', '#FF5A9E at 75 %'],
  ['input border, disabled', (t) => t.input.disabledBorder.color, '#E2E8F0 at 65 %', '#FFFFFF at 65 %'],
  ['input border, error', (t) => t.input.errorBorder.color, '#C54D6A', '#FF8BB8'],
  ['floating button', (t) => t.floatingActionButton.backgroundColor, '#FF5A9E', '#FF6BA8'],
  ['floating button label', (t) => t.floatingActionButton.foregroundColor, '#FFFFFF', '#120D1F'],
  ['snack bar', (t) => t.snackBar.backgroundColor, '#FCEDF4', '#3A2233'],
  ['snack bar text', (t) => String(t.snackBar.contentTextStyle.color), '#2A2A2A', '#F2EEFC'],
  ['snack bar border', (t) => t.snackBar.border.color, '#FF4B96 at 12 %', '#FF6BA8 at 20 %'],
  ['bottom bar', (t) => t.bottomNavigationBar.backgroundColor, '#FBFBFB', '#120D1F'],
  ['bottom bar, selected', (t) => t.bottomNavigationBar.selectedItemColor, '#FF5A9E', '#FF6BA8'],
  ['bottom bar, other items', (t) => t.bottomNavigationBar.unselectedItemColor, '#6E6E6E', '#BBB1D6'],
  ['chip', (t) => t.chip.backgroundColor, '#F5F5F5', '#251E3C'],
  ['chip label', (t) => t.chip.labelColor, '#2A2A2A', '#F2EEFC'],
];

describe('buildAppTheme', () => {
  // Each row's reader runs on both finished themes, so one row covers a property in the two looks.
  // To cover a new property, add a row with its reader; the row's name becomes the test's title.
  it.each(THEME_VALUES)('%s', (_name, read, light, dark) => {
    expect(same(read(appLightTheme))).toBe(css(light));
    expect(same(read(appDarkTheme))).toBe(css(dark));
  });
});

/** The palette helpers that pages call: light, dark. */
const PALETTE: readonly [string, (theme: AppTheme) => string, string, string][] = [
  ['errorColor', errorColor, '#C54D6A', '#FF8BB8'],
  ['secondaryTextColor', secondaryTextColor, '#6E6E6E', '#BBB1D6'],
  ['appAccentColor', appAccentColor, '#FF5A9E', '#FF6BA8'],
  ['linkAccentColor', linkAccentColor, '#E03684', '#FF6BA8'],
  ['selectableFillColor, selected', (t) => selectableFillColor(t, true), '#FF5A9E', '#FF6BA8'],
  ['selectableFillColor', (t) => selectableFillColor(t, false), '#F5F5F5', '#2E2745'],
  ['selectableContentColor, selected', (t) => selectableContentColor(t, true), '#FFFFFF', '#120D1F'],
  ['selectableContentColor', (t) => selectableContentColor(t, false), '#2A2A2A', '#F2EEFC'],
  ['cardBorderColor', cardBorderColor, '#1A2A2A2A', '#1AFFFFFF'],
  ['inputBorderSide, focused', (t) => inputBorderSide(t, true).color, '#FF4B96', '#FF4B96'],
  ['inputBorderSide', (t) => inputBorderSide(t).color, '#FF7DB3 at 85 %', '#FF7DB3 at 55 %'],
  ['cardSurfaceColor', cardSurfaceColor, '#FFFFFF', '#251E3C'],
  ['softAccentFillColor', softAccentFillColor, '#FCEDF4', '#2E2745'],
];

describe('palette helpers', () => {
  // The helpers get whole themes here, not the boolean that `ThemeRef` also allows.
  it.each(PALETTE)('%s', (_name, helper, light, dark) => {
    expect(same(helper(appLightTheme))).toBe(css(light));
    expect(same(helper(appDarkTheme))).toBe(css(dark));
  });

  // One call is focused on the light theme and the other unfocused on the dark one, because the
  // width depends on focus alone and the look changes only the colour.
  it('draws inputs 1.5 wide when focused, else 1', () => {
    expect([inputBorderSide(appLightTheme, true).width, inputBorderSide(appDarkTheme).width]).toEqual([
      1.5, 1,
    ]);
  });

  // The light result is pinned as literal text and the dark one is then compared with it, so
  // changing the shadow means changing this text and the `--card-shadows` row below.
  it('casts one soft black shadow in both looks', () => {
    expect(cardShadows(appLightTheme)).toBe('0 4px 12px 0 rgba(0, 0, 0, 0.04)');
    expect(cardShadows(appDarkTheme)).toBe(cardShadows(appLightTheme));
  });
});

/**
 * Schemes for the button readers, which pick one by their `l` flag. The tests above have string
 * parameters named `light` and `dark` too; those shadow these constants inside their callbacks.
 */
const light = appLightColorScheme;
const dark = appDarkColorScheme;

/** Button colours by state: the style, which colour and state, light, dark. */
const BUTTONS: readonly [string, (isLight: boolean) => string | undefined, string, string][] = [
  ['filled', (l) => appFilledButtonStyle(l ? light : dark, l).backgroundColor?.normal, '#FF5A9E', '#FF6BA8'],
  [
    'filled, hovered',
    (l) => appFilledButtonStyle(l ? light : dark, l).backgroundColor?.hovered,
    '#FF4B96',
    '#FF4B96',
  ],
  [
    'filled, pressed',
    (l) => appFilledButtonStyle(l ? light : dark, l).backgroundColor?.pressed,
    '#F04A8E',
    '#FF4B96',
  ],
  [
    'filled, disabled',
    (l) => appFilledButtonStyle(l ? light : dark, l).backgroundColor?.disabled,
    '#2A2A2A at 12 %',
    '#F2EEFC at 12 %',
  ],
  [
    'filled label',
    (l) => appFilledButtonStyle(l ? light : dark, l).foregroundColor?.normal,
    '#FFFFFF',
    '#120D1F',
  ],
  [
    'filled label, disabled',
    (l) => appFilledButtonStyle(l ? light : dark, l).foregroundColor?.disabled,
    '#2A2A2A at 38 %',
    '#F2EEFC at 38 %',
  ],
  [
    'filled, press overlay',
    (l) => appFilledButtonStyle(l ? light : dark, l).overlayColor?.pressed,
    '#FFFFFF at 12 %',
    '#FFFFFF at 12 %',
  ],
  [
    'outlined',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).backgroundColor?.normal,
    '#FFFFFF',
    'transparent',
  ],
  [
    'outlined, pressed',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).backgroundColor?.pressed,
    '#F5F5F5',
    '#2E2745 at 35 %',
  ],
  [
    'outlined, disabled',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).backgroundColor?.disabled,
    'transparent',
    'transparent',
  ],
  [
    'outlined label',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).foregroundColor?.normal,
    '#2A2A2A',
    '#F2EEFC',
  ],
  [
    'outlined label, disabled',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).foregroundColor?.disabled,
    '#2A2A2A at 38 %',
    '#F2EEFC at 38 %',
  ],
  [
    'outlined border',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).side?.color.normal,
    '#E6E6E6',
    '#F2EEFC at 35 %',
  ],
  [
    'outlined border, disabled',
    (l) => appOutlinedButtonStyle(l ? light : dark, l).side?.color.disabled,
    '#2A2A2A at 12 %',
    '#F2EEFC at 12 %',
  ],
  [
    'outlined on the base scheme, disabled label',
    (l) => appOutlinedButtonStyleFor(l).foregroundColor?.disabled,
    '#2A2A2A at 38 %',
    '#2A2A2A at 38 %',
  ],
  ['text label', (l) => appTextButtonStyle(l ? light : dark).foregroundColor?.normal, '#E03684', '#E03684'],
  [
    'text, press overlay',
    (l) => appTextButtonStyle(l ? light : dark).overlayColor?.pressed,
    '#FCEDF4 at 75 %',
    '#FCEDF4 at 75 %',
  ],
  ['icon', (l) => appIconButtonStyle(l).foregroundColor?.normal, '#2A2A2A', '#F2EEFC'],
  [
    'icon, press overlay',
    (l) => appIconButtonStyle(l).overlayColor?.pressed,
    '#2A2A2A at 8 %',
    '#F2EEFC at 8 %',
  ],
  ['segment', (l) => appSegmentedButtonStyle(l).backgroundColor?.normal, '#F5F5F5', '#251E3C'],
  ['segment, selected', (l) => appSegmentedButtonStyle(l).backgroundColor?.selected, '#FFFFFF', '#251E3C'],
  [
    'segment label, selected',
    (l) => appSegmentedButtonStyle(l).foregroundColor?.selected,
    '#E03684',
    '#FF6BA8',
  ],
  [
    'segment, selected and pressed',
    (l) => appSegmentedButtonStyle(l).overlayColor?.selectedPressed,
    '#E03684 at 10 %',
    '#FF6BA8 at 10 %',
  ],
  [
    'segment, hovered',
    (l) => appSegmentedButtonStyle(l).overlayColor?.hovered,
    '#6E6E6E at 8 %',
    '#6E6E6E at 8 %',
  ],
];

describe('button styles', () => {
  // Every reader runs twice, with true for light and false for dark. The optional chaining in the
  // readers lets a style without that colour or state arrive as undefined, which then fails
  // against the expected text.
  it.each(BUTTONS)('%s', (_name, read, lightValue, darkValue) => {
    // The keyword has to bypass `css`, which would cut off its first letter and try to read the
    // rest as hex digits.
    const expected = (written: string) => (written === 'transparent' ? written : css(written));
    expect(same(read(true))).toBe(expected(lightValue));
    expect(same(read(false))).toBe(expected(darkValue));
  });
});

describe('systemOverlayStyleFor', () => {
  // The icons take the opposite brightness of the look so that they stand out against the bar,
  // while `statusBarBrightness` follows the look itself: dark icons on a light bar, and the
  // reverse.
  it.each([
    ['light', '#FBFBFB', 'dark', 'light'],
    ['dark', '#120D1F', 'light', 'dark'],
  ] as const)('%s: both bars %s with %s icons', (brightness, bar, icons, barBrightness) => {
    // The whole object is compared, so a further property with a value would fail as well as a
    // changed one.
    expect(systemOverlayStyleFor(brightness)).toEqual({
      statusBarColor: bar,
      statusBarIconBrightness: icons,
      statusBarBrightness: barBrightness,
      systemNavigationBarColor: bar,
      systemNavigationBarDividerColor: 'transparent',
      systemNavigationBarIconBrightness: icons,
      systemNavigationBarContrastEnforced: false,
    });
  });
});

/** The shared colours of theme.css that other views draw with: light, dark. */
const CSS_TOKENS: readonly [string, string, string][] = [
  ['--page-bg', '#FBFBFB', '#120D1F'],
  ['--accent', '#FF5A9E', '#FF6BA8'],
  ['--link-accent', '#E03684', '#FF6BA8'],
  ['--secondary-text', '#6E6E6E', '#BBB1D6'],
  ['--card-surface', '#FFFFFF', '#251E3C'],
  ['--card-border', '#1A2A2A2A', '#1AFFFFFF'],
  ['--card-border-disabled', '#802A2A2A', '#80FFFFFF'],
  ['--card-shadows', '0 4px 12px 0 rgba(0, 0, 0, 0.04)', '0 4px 12px 0 rgba(0, 0, 0, 0.04)'],
  ['--soft-accent-fill', '#FCEDF4', '#2E2745'],
  ['--selectable-fill', '#F5F5F5', '#2E2745'],
  ['--selectable-content-selected', '#FFFFFF', '#120D1F'],
  ['--input-accent-border', '#FF7DB3 at 85 %', '#FF7DB3 at 55 %'],
  ['--input-focus-border', '#FF4B96', '#FF4B96'],
  ['--divider', '#0D2A2A2A', '#1AFFFFFF'],
  ['--group-divider', '#1A2A2A2A', '#1AFFFFFF'],
  ['--switch-track-on', '#FF5A9E at 35 %', '#FF6BA8 at 35 %'],
  ['--switch-track-off', '#F5F5F5', '#2E2745'],
  ['--switch-outline-off', '#6E6E6E at 35 %', '#BBB1D6 at 35 %'],
  ['--skeleton-base', '#F5F5F5', '#1B1530'],
  ['--skeleton-highlight', '#FBFBFB', '#1B1530'],
  ['--snack-bg', '#FCEDF4', '#3A2233'],
  ['--snack-text', '#2A2A2A', '#F2EEFC'],
  ['--snack-border', '#FF4B96 at 12 %', '#FF6BA8 at 20 %'],
];

describe('theme.css', () => {
  // These rows look up the full variable name, unlike the scheme roles, whose names are built with
  // `kebab`. The alpha bytes are rounded as before: 0x80 is 128, 128 / 255 is about 0.502, so
  // #802A2A2A must stand in the file as rgba(42, 42, 42, 0.5).
  it.each(CSS_TOKENS)('%s is %s light, %s dark', (name, lightValue, darkValue) => {
    // Only values that start with # are colours to convert. The shadow is already CSS text and is
    // compared as it stands, so its row must be in lower case like the values from `cssBlock`.
    const expected = (written: string) => (written.startsWith('#') ? css(written) : written);
    expect(cssBlock('light').get(name)).toBe(expected(lightValue));
    expect(cssBlock('dark').get(name)).toBe(expected(darkValue));
  });
});

describe('colour literals', () => {
  // Unlike the tables above, these rows compare the exact letter case. They cover rounding of the
  // alpha byte, an FF alpha that collapses to plain #RRGGBB, and lower-case input that comes out
  // in upper case.
  it.each([
    ['#1A2A2A2A', 'rgba(42, 42, 42, 0.1)'],
    ['#0D2A2A2A', 'rgba(42, 42, 42, 0.05)'],
    ['#80FFFFFF', 'rgba(255, 255, 255, 0.5)'],
    ['#FFFF5A9E', '#FF5A9E'],
    ['#ff5a9e', '#FF5A9E'],
  ])('%s is %s', (written, cssText) => {
    expect(argb(written)).toBe(cssText);
  });

  it('sets, not scales, the alpha of a colour', () => {
    // The inner call yields rgba(255, 255, 255, 0.1), so this also sends rgba() text back through
    // the parser. Scaling would give 0.065 instead of 0.65.
    expect(withOpacity(argb('#1AFFFFFF'), 0.65)).toBe('rgba(255, 255, 255, 0.65)');
  });
});

it('builds a text style of only a size in the app font at weight 400, inheriting the rest', () => {
  expect(appTextStyle(14)).toEqual({ fontFamily: 'Vazirmatn', fontSize: 14, fontWeight: 400 });
});

/**
 * Looks the element up again on every call, so it reports the present value even if the element
 * was only created by a render; without one it gives undefined.
 */
const barColor = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('ThemeRoot', () => {
  // Shows as text what the hook returns, which tells whether the theme reaches a view through
  // context and not only through the document.
  function Probe() {
    return <span data-testid="probe">{useAppTheme().brightness}</span>;
  }

  it.each([
    ['light', '#FBFBFB'],
    ['dark', '#120D1F'],
  ] as const)('applies the %s look to the document and the views below', (mode, bar) => {
    const { getByTestId } = render(
      <ThemeRoot mode={mode}>
        <Probe />
      </ThemeRoot>,
    );
    // This is the `data-theme` attribute that the selectors read by `cssBlock` depend on; without
    // it neither block of variables would apply.
    expect(document.documentElement.dataset.theme).toBe(mode);
    expect(barColor()).toBe(bar);
    expect(getByTestId('probe').textContent).toBe(mode);
  });
});

describe('the browser bar colour', () => {
  /** A splash-like view that asks for the light bars while it is shown. */
  function LightBars() {
    // The request is made in a layout effect and withdrawn by that effect's cleanup, so mounting
    // and unmounting this view is all the tests need to do.
    useSystemOverlayStyle(systemOverlayStyleFor('light'));
    return null;
  }

  function App({ initialMode }: { initialMode: 'light' | 'dark' }) {
    // `initialMode` only seeds the state; afterwards the "switch" button alone changes the look.
    const [mode, setMode] = useState(initialMode);
    // Starts as true so that the request exists from the first mount, the case in which a view
    // below asks before the owner has written any colour. Ending the splash unmounts `LightBars`.
    const [splash, setSplash] = useState(true);
    return (
      <ThemeRoot mode={mode}>
        {splash && <LightBars />}
        <button onClick={() => setSplash(false)}>end splash</button>
        <button onClick={() => setMode(mode === 'light' ? 'dark' : 'light')}>switch</button>
      </ThemeRoot>
    );
  }

  it.each([
    ['dark', '#120D1F'],
    ['light', '#FBFBFB'],
  ] as const)(
    'is the splash light bar over the %s look from the first frame, then the look’s',
    async (mode, after) => {
      // The element has to be in the head already, because the observer needs a node to watch
      // before the first render.
      const meta = document.head.querySelector('meta[name="theme-color"]')!;
      // Starting from the light bar colour means that any other value among the old ones must have
      // been written during the test.
      meta.setAttribute('content', '#FBFBFB');
      // Every value the bar takes on the way, not only the last one.
      const observer = new MutationObserver(() => {});
      // A record is queued for each write, even one that sets the same value again, and
      // `attributeOldValue` makes it carry the content from before that write.
      observer.observe(meta, { attributes: true, attributeOldValue: true, attributeFilter: ['content'] });
      const { getByText } = render(<App initialMode={mode} />);
      act(() => getByText('end splash').click());
      // Taken synchronously: observer callbacks run as microtasks, so an `await` before this line
      // would hand the records to the empty callback and leave nothing to check.
      const records = observer.takeRecords();
      observer.disconnect();
      // Old values give every colour but the last, which is read from the element. In the dark
      // case the bar starts at #FBFBFB, the mount writes #FBFBFB and the end of the splash writes
      // #120D1F, so the list is #FBFBFB once or more and then #120D1F.
      const values = [...records.map((record) => record.oldValue), barColor()];
      // Using a set leaves the number of writes open, since a repeated write of the same colour
      // does no harm. A dark colour shown before the splash asked for its bars would appear here
      // as a second member.
      expect(new Set(values.slice(0, -1))).toEqual(new Set(['#FBFBFB']));
      expect(values.at(-1)).toBe(after);
    },
  );

  it('keeps the splash bar through a look switch, and follows the look once the splash has gone', () => {
    const { getByText } = render(<App initialMode="light" />);
    act(() => getByText('switch').click());
    // The look is dark by now, but the splash's request still outranks the theme's style.
    expect(barColor()).toBe('#FBFBFB');
    act(() => getByText('end splash').click());
    // Withdrawing the request uncovers the look as it is now, not the light one in force when the
    // splash was mounted.
    expect(barColor()).toBe('#120D1F');
    act(() => getByText('switch').click());
    // With no request left, a switch reaches the bar directly.
    expect(barColor()).toBe('#FBFBFB');
  });
});
