import { IconAsset } from '@/core/ui';
import type { ConnectedDevice } from '@/features/profile/data/profileModels';
import { DEVICE_OTHER_ICON, DEVICE_PHONE_ICON, DEVICE_WEB_ICON, accountTexts } from './accountTexts';

/*
 * The sessions as the devices page names them, in Persian. A browser's session names its browser
 * "on" its system ("Chrome on Windows", with "Windows 11" as its system); the phone app's names
 * only its platform ("Android device"). Names this page does not know are shown as they came.
 */

const PHONE = IconAsset.asset(DEVICE_PHONE_ICON);
const WEB = IconAsset.asset(DEVICE_WEB_ICON);
const OTHER = IconAsset.asset(DEVICE_OTHER_ICON);

const BROWSERS: Readonly<Record<string, string>> = {
  Chrome: 'کروم',
  'Google Chrome': 'کروم',
  Chromium: 'کرومیوم',
  Firefox: 'فایرفاکس',
  Safari: 'سافاری',
  'Microsoft Edge': 'اج',
  Opera: 'اپرا',
  'Samsung Internet for Android': 'سامسونگ اینترنت',
  'Yandex Browser': 'یاندکس',
  Vivaldi: 'ویوالدی',
  Brave: 'بریو',
  'Android Browser': 'مرورگر اندروید',
};

// By the lower-cased English name.
const SYSTEMS: Readonly<Record<string, string>> = {
  windows: 'ویندوز',
  macos: 'مک\u200cاواس',
  ios: 'آی\u200cاواس',
  android: 'اندروید',
  linux: 'لینوکس',
  'chrome os': 'کروم\u200cاواس',
};

const PLATFORMS: Readonly<Record<string, string>> = {
  android: SYSTEMS.android!,
  ios: SYSTEMS.ios!,
  web: 'وب',
};

const PHONE_SYSTEMS = new Set(['android', 'ios']);
const PLATFORM_LABELS: Readonly<Record<string, string>> = {
  'Android device': 'دستگاه اندروید',
  'iOS device': 'دستگاه آی\u200cاواس',
};

/** The browser and the system of a browser's session; null for a name of another form. */
function browserSession(name: string): { browser: string; system: string } | null {
  const match = /^(.+?) on (.+)$/.exec(name);
  if (match === null || SYSTEMS[match[2]!.toLowerCase()] === undefined) return null;
  return { browser: match[1]!, system: match[2]! };
}

const persianBrowser = (name: string) => BROWSERS[name] ?? name;
const persianSystem = (name: string) => SYSTEMS[name.toLowerCase()] ?? name;

/** "Windows 11" as "ویندوز 11"; the platform word alone ("android") as the system's name. */
export function persianSystemVersion(text: string): string {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  for (const [english, persian] of Object.entries(SYSTEMS)) {
    if (lower === english) return persian;
    if (lower.startsWith(english + ' ')) return `${persian} ${trimmed.slice(english.length + 1)}`;
  }
  return trimmed;
}

export function deviceTitle(device: ConnectedDevice): string {
  const name = device.deviceName?.trim() ?? '';
  const session = browserSession(name);
  if (session !== null)
    return accountTexts.browserOnSystem(persianBrowser(session.browser), persianSystem(session.system));
  if (name !== '') return PLATFORM_LABELS[name] ?? name;
  if (device.platform === '') return accountTexts.unknownDevice;
  return PLATFORMS[device.platform] ?? device.displayName;
}

/**
 * The platform (left out for a browser's session, whose platform is the app's, not the device's),
 * then the system and the app's version and the address, whichever are set.
 */
export function deviceDetailLine(device: ConnectedDevice): string {
  const parts: string[] = [];
  if (browserSession(device.deviceName?.trim() ?? '') === null && device.platform !== '') {
    parts.push(PLATFORMS[device.platform] ?? device.platform.toUpperCase());
  }
  if (device.osVersion !== null) parts.push(accountTexts.osVersion + persianSystemVersion(device.osVersion));
  if (device.appVersion !== null) parts.push(accountTexts.appVersion + device.appVersion);
  if (device.ipAddress !== null) parts.push(device.ipAddress);
  return parts.join(accountTexts.detailSeparator);
}

/** A browser by the system it runs on; the app by its platform, compared exactly ("Android" is no phone). */
export function deviceIcon(device: ConnectedDevice): IconAsset {
  const session = browserSession(device.deviceName?.trim() ?? '');
  if (session !== null) return PHONE_SYSTEMS.has(session.system.toLowerCase()) ? PHONE : WEB;
  if (device.platform === 'ios' || device.platform === 'android') return PHONE;
  return device.platform === 'web' ? WEB : OTHER;
}
