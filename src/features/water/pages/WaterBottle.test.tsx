/*
 * Renders the bottle at one fixed size inside the light theme and checks what reaches the DOM:
 * text colours, the water rectangle and its clip, and the placing of the count. Expected water
 * positions come from the same geometry builder, so the tests compare proportions, not hand-copied
 * coordinates.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeRoot } from '@/core/ui/theme';
import { WaterBottle } from './WaterBottle';
import { buildWaterBottlePath } from './waterBottleGeometry';

const WIDTH = 83.3;
/**
 * About 270.04. It is multiplied before it is divided, in the component's own order, because the
 * height is later compared as an exact string.
 */
const HEIGHT = (WIDTH * 590) / 182;

function bottle(consumed: number, goal: number) {
  render(
    <ThemeRoot mode="light">
      <WaterBottle consumed={consumed} goal={goal} label={`${consumed}/${goal} لیوان`} width={WIDTH} />
    </ThemeRoot>,
  );
  return screen.getByTestId('water-bottle');
}

/**
 * The count comes first, then the label. The anchored pattern skips the label, whose slash and
 * word break the run of digits.
 */
const textColors = () =>
  [screen.getByText(/^[۰-۹]+$/), screen.getByText(/لیوان/)].map((text) => text.style.color);

describe('the water bottle', () => {
  // The texts turn white strictly above a level of 0.45: 3 of 8 is 0.375 and stays blue, 4 of 8 is
  // 0.5.
  it.each<[string, number, number, string[]]>([
    ['no glass', 0, 8, ['rgb(75, 163, 232)', 'rgb(110, 110, 110)']],
    ['no goal', 4, 0, ['rgb(75, 163, 232)', 'rgb(110, 110, 110)']],
    ['3 of 8, below the line', 3, 8, ['rgb(75, 163, 232)', 'rgb(110, 110, 110)']],
    ['4 of 8, above it', 4, 8, ['rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.92)']],
  ])('writes its texts in blue or white: %s', (_name, consumed, goal, colors) => {
    bottle(consumed, goal);
    expect(textColors()).toEqual(colors);
  });

  it('paints no water without glasses', () => {
    bottle(0, 8);
    expect(screen.queryByTestId('water-bottle-water')).toBeNull();
  });

  it('fills the lower half of the outline’s box at 4 of 8, clipped to the three shapes', () => {
    const box = bottle(4, 8);
    expect([box.style.width, box.style.height]).toEqual([`${WIDTH}px`, `${HEIGHT}px`]);
    const water = screen.getByTestId('water-bottle-water');
    const rect = water.querySelector('rect')!;
    const { bounds } = buildWaterBottlePath(WIDTH / 182, HEIGHT / 590);
    // At level 0.5 the water's surface lies halfway between the outline's bounds, which need not
    // be the edges of the box.
    expect(Number(rect.getAttribute('y'))).toBeCloseTo((bounds.top + bounds.bottom) / 2, 6);
    expect(Number(rect.getAttribute('height'))).toBeCloseTo((bounds.bottom - bounds.top) / 2, 6);
    expect(Number(rect.getAttribute('width'))).toBeCloseTo(bounds.right - bounds.left, 6);
    // Cutting five characters off the front and one off the end turns url(#id) into the bare id.
    const clip = water.querySelector(`clipPath#${rect.getAttribute('clip-path')!.slice(5, -1)}`)!;
    expect([...clip.children].map((shape) => shape.tagName)).toEqual(['path', 'polygon', 'polygon']);
  });

  it('fills the whole outline beyond the goal', () => {
    bottle(10, 8);
    const rect = screen.getByTestId('water-bottle-water').querySelector('rect')!;
    const { bounds } = buildWaterBottlePath(WIDTH / 182, HEIGHT / 590);
    // 10 of 8 would be 1.25; a surface at the top bound shows that the level stops at 1.
    expect(Number(rect.getAttribute('y'))).toBeCloseTo(bounds.top, 6);
  });

  it('writes the count at 0.28 of its width from 0.38 of its height', () => {
    const box = bottle(5, 8);
    const number = screen.getByText('۵');
    expect(number.style.fontSize).toBe(`${WIDTH * 0.28}px`);
    expect((box.lastElementChild as HTMLElement).style.top).toBe(`${HEIGHT * 0.38}px`);
  });
});
