import type BowserType from 'bowser';

/*
 * The browser and the system it runs on, as the device itself names them: the browser's client
 * hints where it has them (their platform version is the true one; the user agent of a Chromium
 * browser has said "Windows NT 10.0" and "Android 10" for years, whatever runs), else the user
 * agent read by bowser. Bowser is fetched only when a description is asked for (a sign-in), so it
 * stays out of the first download.
 */

/** Names in English as bowser and the client hints give them ("Chrome", "Windows", "11"). */
export interface DeviceDescription {
  readonly browser: string;
  readonly system: string;
  /** Empty when unknown. */
  readonly systemVersion: string;
}

/** What `navigator.userAgentData` gives, its high-entropy values included where they came. */
export interface UserAgentHints {
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
  readonly mobile?: boolean;
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly model?: string;
}

interface UserAgentData extends UserAgentHints {
  getHighEntropyValues?(hints: string[]): Promise<UserAgentHints>;
}

type Bowser = typeof BowserType;

const HINT_SYSTEMS: Readonly<Record<string, string>> = {
  Windows: 'Windows',
  macOS: 'macOS',
  Android: 'Android',
  iOS: 'iOS',
  Linux: 'Linux',
  'Chrome OS': 'Chrome OS',
  'Chromium OS': 'Chrome OS',
};

/** "14.5.0" is 14.5, "14.0.0" is 14. */
function shortVersion(version: string): string {
  return version.trim().replace(/(\.0)+$/, '');
}

/** The system's version from the hints, where they tell it apart; empty where they do not. */
function hintedVersion(system: string, platformVersion: string): string {
  if (platformVersion.trim() === '' || system === 'Linux' || system === 'Chrome OS') return '';
  if (system === 'Windows') {
    // Windows 11 reports 13 and above, Windows 10 1 to 10; 0 stands for the older ones.
    const major = Number.parseInt(platformVersion, 10);
    if (major >= 13) return '11';
    if (major >= 1) return '10';
    return '';
  }
  return shortVersion(platformVersion);
}

/** A brand of the hints that names a browser (not Chromium beneath it, not the grease brand). */
function hintedBrowser(hints: UserAgentHints | null): string {
  const brands = (hints?.brands ?? []).map((each) => each.brand);
  const named = brands.filter((brand) => !/not.?a.?brand/i.test(brand));
  return named.find((brand) => brand !== 'Chromium') ?? named[0] ?? '';
}

/**
 * A version the user agent states but cannot be trusted with: Windows 11 still writes NT 10.0,
 * macOS after 10.15 still writes 10_15_7, a reduced Chromium agent says "Android 10; K" whatever
 * runs, and Linux has none of its own (only its kernel's).
 */
function trustedAgentVersion(system: string, version: string, userAgent: string): string {
  if (system === 'Linux' || system === 'Chrome OS') return '';
  if (system === 'Windows' && version === '10') return '';
  if (system === 'macOS' && version === '10.15.7') return '';
  if (system === 'Android' && /Android 10; K\)/.test(userAgent)) return '';
  return version;
}

/** The description from a user agent and the hints, read with `bowser`. */
export function describeDevice(
  userAgent: string,
  hints: UserAgentHints | null,
  bowser: Bowser,
): DeviceDescription {
  const clientHints = hints === null ? undefined : { ...hints, brands: hints.brands && [...hints.brands] };
  const parser = bowser.getParser(userAgent, clientHints);
  const os = parser.getOS();
  const browser = parser.getBrowserName() || hintedBrowser(hints);
  const agentSystem = os.name ?? '';
  // Bowser names Windows by its release ("10", "8.1"), macOS by its code name: the number reads better.
  const agentVersion = shortVersion(agentSystem === 'Windows' ? (os.versionName ?? '') : (os.version ?? ''));
  const trusted = trustedAgentVersion(agentSystem, agentVersion, userAgent);
  const hintedSystem = HINT_SYSTEMS[hints?.platform ?? ''];
  if (hintedSystem === undefined) return { browser, system: agentSystem, systemVersion: trusted };
  const fromHints = hintedVersion(hintedSystem, hints?.platformVersion ?? '');
  return {
    browser,
    system: hintedSystem,
    systemVersion: fromHints || (agentSystem === hintedSystem ? trusted : ''),
  };
}

/** What a session-creating call sends of the device: its name and its system. */
export interface DeviceNames {
  /** The browser "on" the system ("Chrome on Windows"), as the devices page reads it back. */
  readonly deviceName: string;
  /** The system and its version ("Windows 11", "Android 14"); null when the system is unknown. */
  readonly osVersion: string | null;
}

/** Null when the description names neither a browser nor a system. */
export function deviceNamesOf(description: DeviceDescription): DeviceNames | null {
  const browser = description.browser.trim();
  const system = description.system.trim();
  if (browser === '' && system === '') return null;
  const deviceName = browser !== '' && system !== '' ? `${browser} on ${system}` : browser || system;
  const osVersion = system === '' ? null : `${system} ${description.systemVersion.trim()}`.trim();
  return { deviceName, osVersion };
}

/** This device's names, worked out once per run; null when nothing can be read. */
export async function nameThisDevice(): Promise<DeviceNames | null> {
  const description = await describeThisDevice();
  return description === null ? null : deviceNamesOf(description);
}

let described: Promise<DeviceDescription | null> | null = null;

/** This device's description, worked out once per run; null when nothing can be read. */
function describeThisDevice(): Promise<DeviceDescription | null> {
  described ??= readThisDevice();
  return described;
}

async function readThisDevice(): Promise<DeviceDescription | null> {
  if (typeof navigator === 'undefined') return null;
  try {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    let hints: UserAgentHints | null = null;
    if (data !== undefined) {
      hints = { brands: data.brands, mobile: data.mobile, platform: data.platform };
      try {
        const high = await data.getHighEntropyValues?.(['platformVersion', 'model']);
        if (high !== undefined) hints = { ...hints, ...high };
      } catch {
        // Only the low-entropy values, then.
      }
    }
    const { default: bowser } = await import('bowser');
    return describeDevice(navigator.userAgent, hints, bowser);
  } catch {
    // Bowser's chunk could not be fetched: the payload names no device then.
    described = null;
    return null;
  }
}
