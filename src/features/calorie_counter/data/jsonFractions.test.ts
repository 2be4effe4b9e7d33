/*
 * Checks that numbers are found by how they are written: 1850.0 and -2e3 count, though
 * `JSON.parse` makes both plain whole numbers, while digits inside strings do not.
 */
import { expect, it } from 'vitest';
import { fractionalNumberPaths } from './jsonFractions';

it.each([
  ['{"a": 1, "b": 2}', []],
  ['{"a": 1850.0}', [['a']]],
  ['{"a": -2e3, "b": [1, 2.5, {"c": 3.0}]}', [['a'], ['b', 1], ['b', 2, 'c']]],
  ['{"s": "x: 1.5, \\"q\\": 2.0", "n": null, "t": true, "k": 7}', []],
  ['{"a\\u0062": 1.0}', [['ab']]],
  ['[{"x": 1}, {"x": 1.25}]', [[1, 'x']]],
  [
    '{"archive": {"points": [{"consumed_calories": 10}, {"consumed_calories": 1850.0}]}}',
    [['archive', 'points', 1, 'consumed_calories']],
  ],
])('%s', (text, paths) => {
  expect(fractionalNumberPaths(text)).toEqual(paths);
});
