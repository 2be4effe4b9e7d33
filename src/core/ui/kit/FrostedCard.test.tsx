/*
 * Pins the exact CSS strings of the frosted surface for both themes, first by calling the style
 * function directly, then by rendering a card inside ThemeRoot to see that the theme's brightness
 * reaches it.
 */
import { render } from '@testing-library/react';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { FrostedCard, frostedSurfaceStyle } from './FrostedCard';

/**
 * Each alpha is the stop's own alpha times the default strength, to three decimals: 0.92 * 0.84 =
 * 0.7728 gives 0.773, and in the dark look 0.08 * 0.82 = 0.0656 gives 0.066.
 */
const LIGHT_GRADIENT =
  'linear-gradient(to bottom right, rgba(255, 255, 255, 0.773), rgba(250, 250, 250, 0.798), rgba(245, 245, 245, 0.739))';
const DARK_GRADIENT =
  'linear-gradient(to bottom right, rgba(255, 255, 255, 0.066), rgba(46, 39, 69, 0.098), rgba(255, 255, 255, 0.016))';

it.each([
  ['light', true, LIGHT_GRADIENT, '1px solid rgba(42, 42, 42, 0.1)', '0 10px 30px 0 rgba(0, 0, 0, 0.05)'],
  ['dark', false, DARK_GRADIENT, '1px solid rgba(255, 255, 255, 0.1)', '0 10px 30px 0 rgba(0, 0, 0, 0.22)'],
])(
  'in the %s look uses its gradient, border and shadow',
  (_look, isLight, backgroundImage, border, boxShadow) => {
    expect(frostedSurfaceStyle(isLight, undefined, true, true)).toEqual({
      backgroundImage,
      border,
      boxShadow,
    });
  },
);

it('changes only the gradient strength with an opacity', () => {
  // Strength 1 leaves the stops' own alphas unscaled.
  const { backgroundImage, ...rest } = frostedSurfaceStyle(false, 1, true, true);
  expect(backgroundImage).toBe(
    'linear-gradient(to bottom right, rgba(255, 255, 255, 0.08), rgba(46, 39, 69, 0.12), rgba(255, 255, 255, 0.02))',
  );
  const { backgroundImage: _default, ...plain } = frostedSurfaceStyle(false, undefined, true, true);
  expect(rest).toEqual(plain);
});

it.each<[ThemeMode, string]>([
  ['light', '0 10px 30px 0 rgba(0, 0, 0, 0.05)'],
  ['dark', '0 10px 30px 0 rgba(0, 0, 0, 0.22)'],
])('follows the %s look of its theme', (mode, shadow) => {
  const { container } = render(
    <ThemeRoot mode={mode}>
      <FrostedCard shadow />
    </ThemeRoot>,
  );
  // The card must be the container's first element, so this also relies on ThemeRoot adding no
  // wrapper element.
  expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe(shadow);
});
