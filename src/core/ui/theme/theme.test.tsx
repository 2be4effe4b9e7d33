import { render } from '@testing-library/react';
import { useAppTheme, ThemeRoot } from './ThemeRoot';
import { appDarkTheme, appLightTheme, type AppTheme } from './appTheme';
import { argb, colorRoles, pageBackgroundColor, withOpacity } from './colors';
import {
  appAccentColor,
  cardBorderColor,
  cardShadows,
  cardSurfaceColor,
  inputBorderSide,
  linkAccentColor,
  secondaryTextColor,
  selectableContentColor,
  selectableFillColor,
  softAccentFillColor,
} from './palette';
import { appTextStyle } from './textStyles';

// Vitest blanks CSS imports (even ?raw), so the file is read as it lies on disk; the
// formatter writes hex colours in lower case, so values compare case-blind.
type ReadFile = (path: string, encoding: 'utf8') => string;
let themeCss = '';
beforeAll(async () => {
  const fs = (await import(/* @vite-ignore */ 'node:fs' as string)) as { readFileSync: ReadFile };
  const here = decodeURIComponent(import.meta.url.replace(/^file:\/\//, ''));
  themeCss = fs.readFileSync(here.replace(/[^/]+$/, 'theme.css'), 'utf8');
});

function cssBlock(look: 'light' | 'dark'): Map<string, string> {
  const match = new RegExp(`:root\\[data-theme='${look}'\\] \\{([^}]*)\\}`).exec(themeCss);
  if (!match) throw new Error(`no ${look} block`);
  const vars = new Map<string, string>();
  for (const [, name, value] of match[1]!.matchAll(/(--[\w-]+):\s*([^;]+);/g))
    vars.set(name!, value!.trim().toLowerCase());
  return vars;
}

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const lower = (value: string | undefined) => value?.toLowerCase();

/** What theme.css must say for each shared colour, from the code's own helpers. */
function expectedTokens(theme: AppTheme): Record<string, string> {
  const isLight = theme.brightness === 'light';
  return {
    '--page-bg': pageBackgroundColor[theme.brightness],
    '--accent': appAccentColor(theme),
    '--link-accent': linkAccentColor(theme),
    '--secondary-text': secondaryTextColor(theme),
    '--card-surface': cardSurfaceColor(theme),
    '--card-border': cardBorderColor(theme),
    '--card-border-disabled': withOpacity(cardBorderColor(theme), 0.5),
    '--card-shadows': cardShadows(theme),
    '--soft-accent-fill': softAccentFillColor(theme),
    '--selectable-fill': selectableFillColor(theme, false),
    '--selectable-content-selected': selectableContentColor(theme, true),
    '--input-accent-border': inputBorderSide(theme).color,
    '--input-focus-border': inputBorderSide(theme, true).color,
    '--divider': theme.divider.color,
    '--group-divider': argb(isLight ? '#1A2A2A2A' : '#1AFFFFFF'),
    '--switch-track-on': withOpacity(appAccentColor(theme), 0.35),
    '--switch-track-off': selectableFillColor(theme, false),
    '--switch-outline-off': withOpacity(secondaryTextColor(theme), 0.35),
    '--stepper-fill': isLight ? '#FFFFFF' : '#251E3C',
    '--skeleton-base': isLight ? '#F5F5F5' : theme.colorScheme.surface,
    '--skeleton-highlight': isLight ? '#FBFBFB' : theme.colorScheme.surface,
    '--snack-bg': theme.snackBar.backgroundColor,
    '--snack-text': String(theme.snackBar.contentTextStyle.color),
    '--snack-border': theme.snackBar.border.color,
  };
}

describe('theme.css', () => {
  it.each([
    ['light', appLightTheme],
    ['dark', appDarkTheme],
  ] as const)('holds the same %s colours as the code', (look, theme) => {
    const vars = cssBlock(look);
    for (const role of colorRoles)
      expect([role, vars.get(`--c-${kebab(role)}`)]).toEqual([role, lower(theme.colorScheme[role])]);
    for (const [name, value] of Object.entries(expectedTokens(theme)))
      expect([name, vars.get(name)]).toEqual([name, lower(value)]);
  });
});

describe('colour literals', () => {
  it.each([
    ['#1A2A2A2A', 'rgba(42, 42, 42, 0.1)'],
    ['#0D2A2A2A', 'rgba(42, 42, 42, 0.05)'],
    ['#80FFFFFF', 'rgba(255, 255, 255, 0.5)'],
    ['#FFFF5A9E', '#FF5A9E'],
    ['#ff5a9e', '#FF5A9E'],
  ])('%s is %s', (written, css) => {
    expect(argb(written)).toBe(css);
  });

  it('sets, not scales, the alpha of a colour', () => {
    expect(withOpacity(argb('#1AFFFFFF'), 0.65)).toBe('rgba(255, 255, 255, 0.65)');
  });
});

it('builds a text style of only a size in the app font at weight 400, inheriting the rest', () => {
  expect(appTextStyle(14)).toEqual({ fontFamily: 'Vazirmatn', fontSize: 14, fontWeight: 400 });
});

describe('ThemeRoot', () => {
  function Probe() {
    return <span data-testid="probe">{useAppTheme().brightness}</span>;
  }

  it.each([
    ['light', '#FBFBFB'],
    ['dark', '#120D1F'],
  ] as const)('applies the %s look to the document and the views below', (mode, barColor) => {
    const { getByTestId } = render(
      <ThemeRoot mode={mode}>
        <Probe />
      </ThemeRoot>,
    );
    expect(document.documentElement.dataset.theme).toBe(mode);
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(barColor);
    expect(getByTestId('probe').textContent).toBe(mode);
  });
});
