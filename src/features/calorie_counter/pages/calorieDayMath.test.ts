/*
 * Checks the day page's progress arithmetic and track colour: fractions must stay within 0 to 1,
 * and a goal of 0 gives an empty ring instead of a division by zero.
 */
import { describe, expect, it } from 'vitest';
import { appDarkTheme, appLightTheme, withOpacity } from '@/core/ui';
import { goalRingProgress, macroBarFill, macroGramsText, progressTrackColor } from './calorieDayMath';

describe('the goal ring and the macro bars', () => {
  it.each([
    [{ dailyGoal: 0, consumedCalories: 500 }, 0],
    [{ dailyGoal: 2000, consumedCalories: 500 }, 0.25],
    [{ dailyGoal: 2000, consumedCalories: 2500 }, 1],
    [{ dailyGoal: 2000, consumedCalories: -300 }, 0],
  ])('ring of %o is %d', (summary, progress) => {
    expect(goalRingProgress(summary)).toBe(progress);
  });

  // Only the fill is capped: 150 g gives a full bar but still reads 150. 12.5 pins the rounding of
  // halves, up to 13.
  it.each([
    [0, 0, '0'],
    [60, 0.5, '60'],
    [120, 1, '120'],
    [150, 1, '150'],
    [35.6, 35.6 / 120, '36'],
    [12.5, 12.5 / 120, '13'],
  ])('%d g fills %d of the bar and reads %s', (grams, fill, text) => {
    expect(macroBarFill(grams)).toBeCloseTo(fill);
    expect(macroGramsText(grams)).toBe(text);
  });

  it('draws the track in each look’s colour', () => {
    expect(progressTrackColor(appLightTheme)).toBe('#F5F5F5');
    expect(progressTrackColor(appDarkTheme)).toBe(withOpacity('#2E2745', 0.65));
  });
});
