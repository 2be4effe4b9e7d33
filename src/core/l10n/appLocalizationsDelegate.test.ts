/*
 * Checks which locale strings the delegate accepts and that loading returns the shared Persian
 * table itself, or throws an error naming the locale.
 */
import { AppLocalizationsDelegate } from './appLocalizationsDelegate';
import { AppLocalizationsFa } from './appLocalizationsFa';

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  // The language part is compared whole, in lower case: "far" is refused although it begins with
  // "fa", and "iw" becomes "he", which is not Persian either.
  it.each([
    ['fa', true],
    ['fa_IR', true],
    ['fa-IR', true],
    ['fa-AF', true],
    ['FA', true],
    ['en', false],
    ['en_US', false],
    ['far', false],
    ['iw', false],
    ['', false],
  ])('%j supported: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Persian table at once', () => {
    expect(delegate.load('fa_IR')).toBe(AppLocalizationsFa);
    expect(AppLocalizationsFa.localeName).toBe('fa');
  });

  it('fails to load an unsupported locale and names it', () => {
    expect(() => delegate.load('en_US')).toThrow('"en_US"');
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload()).toBe(false);
  });
});
