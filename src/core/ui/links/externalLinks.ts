import type { RouteInfo } from '@/core/ui/kit/routeContext';
import { appNavigatorKey } from '@/core/ui/navigation/AppNavigator';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import { getExternalBrowser } from '@/platform/externalBrowser';

export const LINK_OPEN_FAILED_TEXT = 'باز کردن لینک ممکن نشد.';

function trimTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The maker's site (scheme and host), a build setting; the page paths are appended with "/". */
export const siteAddress: string = trimTrailingSlashes(String(import.meta.env.VITE_SITE_URL ?? '').trim());

/** The address as an absolute http or https URL, or null for anything else. */
export function webAddressOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Opens a web page in the browser view. Only http and https addresses are opened: any other
 * scheme (javascript:, data:, intent:, file:) could run code or reach the device. A page that
 * cannot be opened, for whatever reason, shows the failure snack bar while the asking page is
 * still shown; nothing reaches the caller.
 */
export async function openExternalLink(
  route: Pick<RouteInfo, 'isStillShown'>,
  address: string,
  navigator?: AppNavigatorApi | null,
): Promise<void> {
  const url = webAddressOf(address);
  let opened = false;
  if (url !== null) {
    try {
      // Called before any await, so the browser still counts the user's tap that asked for it.
      opened = await getExternalBrowser().open(url);
    } catch {
      opened = false;
    }
  }
  if (opened || !route.isStillShown()) return;
  (navigator ?? appNavigatorKey.current)?.showSnackBar(LINK_OPEN_FAILED_TEXT);
}

export function openTermsPage(route: Pick<RouteInfo, 'isStillShown'>, navigator?: AppNavigatorApi | null) {
  return openExternalLink(route, `${siteAddress}/terms`, navigator);
}

export function openPrivacyPage(route: Pick<RouteInfo, 'isStillShown'>, navigator?: AppNavigatorApi | null) {
  return openExternalLink(route, `${siteAddress}/privacy`, navigator);
}

export function openSupportPage(route: Pick<RouteInfo, 'isStillShown'>, navigator?: AppNavigatorApi | null) {
  return openExternalLink(route, `${siteAddress}/support`, navigator);
}
