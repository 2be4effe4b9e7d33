/*
 * Checks how a user agent and client hints become a description, and how that description becomes
 * the names sent at sign-in. The real bowser parser is passed in, so the expected names rest on
 * its naming as well as on the module's own rules. Agent and hints are plain arguments, so no
 * `navigator` is involved.
 */
import bowser from 'bowser';
import { describe, expect, it } from 'vitest';
import { describeDevice, deviceNamesOf, type UserAgentHints } from './deviceDescription';

const CHROME_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
/**
 * The "Android 10; K)" part makes the agent's version count as unknown, so 14 can come only from
 * the hint "14.0.0", shortened by dropping its trailing zeros.
 */
const CHROME_ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Expecting 'Chrome' rather than 'Google Chrome' shows that bowser's name wins; the brand list is
 * read directly only when bowser finds no browser.
 */
const chromeBrands = [
  { brand: 'Not/A)Brand', version: '8' },
  { brand: 'Chromium', version: '126' },
  { brand: 'Google Chrome', version: '126' },
];

describe('describeDevice', () => {
  // Each row holds a title, the agent, the hints and the expected browser, system and version. An
  // empty version means unknown: without hints, Windows "10" and macOS "10.15.7" are dropped,
  // while iOS "17.4" is kept.
  it.each<[string, string, UserAgentHints | null, [string, string, string]]>([
    [
      'Windows 11 from the hints, though the agent says NT 10.0',
      CHROME_WINDOWS,
      { brands: chromeBrands, platform: 'Windows', platformVersion: '15.0.0' },
      ['Chrome', 'Windows', '11'],
    ],
    [
      'Windows 10 from the hints',
      CHROME_WINDOWS,
      { brands: chromeBrands, platform: 'Windows', platformVersion: '10.0.0' },
      ['Chrome', 'Windows', '10'],
    ],
    [
      'Android 14 from the hints of a reduced agent',
      CHROME_ANDROID_REDUCED,
      { brands: chromeBrands, mobile: true, platform: 'Android', platformVersion: '14.0.0' },
      ['Chrome', 'Android', '14'],
    ],
    [
      'no version for a reduced Android agent without hints',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      null,
      ['Samsung Internet for Android', 'Android', ''],
    ],
    [
      'no version for Windows from the agent alone (10 and 11 look alike)',
      `${CHROME_WINDOWS} Edg/126.0.0.0`,
      null,
      ['Microsoft Edge', 'Windows', ''],
    ],
    [
      'no version for the frozen macOS of Safari’s agent',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      null,
      ['Safari', 'macOS', ''],
    ],
    [
      'the iOS version of the agent',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      null,
      ['Safari', 'iOS', '17.4'],
    ],
    [
      'Linux without its kernel’s version',
      'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
      { platform: 'Linux', platformVersion: '6.1.0' },
      ['Firefox', 'Linux', ''],
    ],
  ])('%s', (_name, agent, hints, [browser, system, systemVersion]) => {
    expect(describeDevice(agent, hints, bowser)).toEqual({ browser, system, systemVersion });
  });
});

describe('deviceNamesOf', () => {
  // Blank counts as missing, so ' ' with no system gives null. An empty version leaves 'macOS'
  // without a trailing space.
  it.each([
    [
      { browser: 'Chrome', system: 'Windows', systemVersion: '11' },
      { deviceName: 'Chrome on Windows', osVersion: 'Windows 11' },
    ],
    [
      { browser: 'Safari', system: 'macOS', systemVersion: '' },
      { deviceName: 'Safari on macOS', osVersion: 'macOS' },
    ],
    [
      { browser: 'Chrome', system: '', systemVersion: '' },
      { deviceName: 'Chrome', osVersion: null },
    ],
    [
      { browser: '', system: 'Linux', systemVersion: '' },
      { deviceName: 'Linux', osVersion: 'Linux' },
    ],
    [{ browser: ' ', system: '', systemVersion: '' }, null],
  ])('names %j as %j', (description, names) => {
    expect(deviceNamesOf(description)).toEqual(names);
  });
});
