/*
 * Checks the pure offset conversion for each way of counting, on a strip that can scroll 500 px.
 */
import { describe, expect, it } from 'vitest';
import { scrollLeftFor } from './inlineScroll';

describe('scrollLeftFor', () => {
  it.each([
    ['left to right', 'ltr', 'negative', 100, 100],
    ['right to left, counted negative (current browsers)', 'rtl', 'negative', 100, -100],
    ['right to left, counted from the left edge (older Chromium)', 'rtl', 'default', 100, 400],
    ['right to left, counted positive from the right', 'rtl', 'reverse', 100, 100],
    ['past the end, clamped', 'rtl', 'negative', 900, -500],
    ['before the start, clamped', 'rtl', 'default', -20, 500],
  ] as const)('%s', (_name, direction, type, offset, expected) => {
    // Counted from the left edge, 100 becomes 500 - 100 = 400; 900 is first clamped to 500, then
    // negated.
    expect(scrollLeftFor(offset, 500, direction, type)).toBe(expected);
  });
});
