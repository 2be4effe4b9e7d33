/*
 * Checks the bottle's geometry against worked numbers. A path string goes through the parser into
 * a proxy, which gives back scaled path data and a bounding box, and the water rectangle is then
 * cut from that box. Results of longer sums are compared with a tolerance, results that come out
 * exactly by equality.
 */
import { describe, expect, it } from 'vitest';
import {
  WaterBottlePathProxy,
  buildWaterBottlePath,
  parseSvgPathData,
  waterFillFraction,
  waterRectFor,
} from './waterBottleGeometry';

describe('the fill level', () => {
  it.each([
    [0, 8, 0],
    [4, 0, 0],
    [4, 8, 0.5],
    [3, 8, 0.375],
    [10, 8, 1],
    [-2, 8, 0],
  ])('%i of %i glasses fill %d', (consumed, goal, level) => {
    // A goal of 0 gives 0 before the division is reached, and 10 of 8 glasses stops at 1 instead
    // of 1.25.
    expect(waterFillFraction(consumed, goal)).toBe(level);
  });
});

describe('the outline', () => {
  it('spans the whole width and runs from the cap down to the bottom of the body’s curve', () => {
    const { bounds } = buildWaterBottlePath(1, 1);
    expect(bounds.left).toBeCloseTo(0, 5);
    expect(bounds.right).toBeCloseTo(181.89, 4);
    // The cap's middle point is the highest one.
    expect(bounds.top).toBeCloseTo(65.28758, 5);
    // The bottom curve bulges below its end points (526.34) to its middle.
    expect(bounds.bottom).toBeCloseTo(530.8523, 3);
  });

  it('scales each axis on its own', () => {
    const plain = buildWaterBottlePath(1, 1).bounds;
    // 0.5 and 2 are powers of two, so the products carry no rounding error and the boxes can be
    // compared exactly.
    const scaled = buildWaterBottlePath(0.5, 2).bounds;
    expect([scaled.left, scaled.right, scaled.top, scaled.bottom]).toEqual([
      plain.left * 0.5,
      plain.right * 0.5,
      plain.top * 2,
      plain.bottom * 2,
    ]);
    expect(buildWaterBottlePath(0.5, 2).shoulder).toBe(
      '23.622,152.0256 67.3227,152.0256 90.945,282.8795 0,282.8795',
    );
  });

  it('reads relative and smooth curves as SVG defines them', () => {
    const proxy = new WaterBottlePathProxy(1, 1);
    // A smooth curve mirrors the last control point about the current point.
    parseSvgPathData('M10,10 c0,10 10,20 20,20 s10,-10 20,-20 L5 5 z m1 1 2 2', proxy);
    // The smooth curve starts at 30,30, so the control point 20,30 mirrors to 40,30. Closing
    // returns to 10,10, hence the move to 11,11, and the bare pair after it is a relative line to
    // 13,13.
    expect(proxy.pathData).toBe('M10,10C10,20 20,30 30,30C40,30 40,20 50,10L5,5ZM11,11L13,13');
  });

  it.each([
    ['an unknown command', 'M0 0 A1 1 0 0 1 2 2'],
    ['a missing number', 'M0 0 L1'],
  ])('refuses %s', (_name, data) => {
    expect(() => parseSvgPathData(data, new WaterBottlePathProxy(1, 1))).toThrow();
  });
});

describe('the water', () => {
  it('fills the lower half of the outline’s bounding box at 0.5, across its full width', () => {
    const { bounds } = buildWaterBottlePath(83.3 / 182, 270 / 590);
    const water = waterRectFor(bounds, 0.5);
    expect(water.x).toBe(bounds.left);
    expect(water.width).toBeCloseTo(bounds.right - bounds.left, 9);
    expect(water.y).toBeCloseTo((bounds.top + bounds.bottom) / 2, 9);
    expect(water.y + water.height).toBeCloseTo(bounds.bottom, 9);
  });

  it.each([
    [0, 0],
    [1.4, 1],
  ])('clamps a level of %d to %d', (level, clamped) => {
    const bounds = { left: 0, top: 10, right: 20, bottom: 110 };
    // The box is 100 high, so a level of 1.4 must give 100 and not 140.
    expect(waterRectFor(bounds, level).height).toBe(100 * clamped);
  });
});
