/*
 * Replays pointer sequences on ChartTapTracker and compares what each release reports. A row holds
 * a name, the steps and one expected boolean per release, so a release that must be ignored still
 * needs its false.
 */
import { expect, it } from 'vitest';
import { ChartTapTracker } from './chartTap';

type Step = ['down' | 'move' | 'up', number, number, number] | ['cancel'];

// The slop is 8 px: the shaky press strays at most about 5.4 and stays a tap, while the drag that
// returns once reached 40 and remains a drag.
it.each<[string, Step[], boolean[]]>([
  [
    'a press released where it began',
    [
      ['down', 1, 50, 50],
      ['up', 1, 50, 50],
    ],
    [true],
  ],
  [
    'a press that shook a little',
    [
      ['down', 1, 50, 50],
      ['move', 1, 54, 53],
      ['up', 1, 55, 52],
    ],
    [true],
  ],
  [
    'a drag across the chart',
    [
      ['down', 1, 10, 50],
      ['move', 1, 200, 50],
      ['up', 1, 200, 50],
    ],
    [false],
  ],
  [
    'a drag that came back',
    [
      ['down', 1, 50, 50],
      ['move', 1, 90, 50],
      ['up', 1, 50, 50],
    ],
    [false],
  ],
  [
    'a release far away without moves',
    [
      ['down', 1, 50, 50],
      ['up', 1, 120, 50],
    ],
    [false],
  ],
  ['a cancelled press', [['down', 1, 50, 50], ['cancel'], ['up', 1, 50, 50]], [false]],
  [
    'a second finger',
    [
      ['down', 1, 50, 50],
      ['up', 2, 50, 50],
      ['up', 1, 50, 50],
    ],
    [false, true],
  ],
  [
    'a release twice',
    [
      ['down', 1, 50, 50],
      ['up', 1, 50, 50],
      ['up', 1, 50, 50],
    ],
    [true, false],
  ],
])('%s', (_, steps, taps) => {
  // A tracker keeps its press between calls, so each row starts with a new one.
  const tracker = new ChartTapTracker();
  const results: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'cancel') tracker.cancel();
    else if (step[0] === 'up') results.push(tracker.up(step[1], step[2], step[3]));
    else tracker[step[0]](step[1], step[2], step[3]);
  }
  expect(results).toEqual(taps);
});
