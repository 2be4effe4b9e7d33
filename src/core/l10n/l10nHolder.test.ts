/*
 * Checks that the holder refuses to be read before it is set, that a later table replaces an
 * earlier one, and that StateError carries its name and message.
 */
import { AppLocalizationsFa } from './appLocalizationsFa';
import { StateError } from './errors';
import { L10nHolder } from './l10nHolder';

describe('L10nHolder', () => {
  // The table is static and outlives a test, so it is cleared before the next one.
  afterEach(() => L10nHolder.resetForTesting());

  it('fails with a state error before it is set', () => {
    expect(() => L10nHolder.current).toThrow(StateError);
    expect(() => L10nHolder.current).toThrow('L10nHolder has not been initialized.');
  });

  it('gives the table that was set last', () => {
    const other = { ...AppLocalizationsFa, retry: 'retry' };
    L10nHolder.current = AppLocalizationsFa;
    L10nHolder.current = other;
    expect(L10nHolder.current).toBe(other);
  });
});

describe('StateError', () => {
  it('is an Error named StateError', () => {
    const error = new StateError('x');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('StateError');
    expect(error.message).toBe('x');
  });
});
