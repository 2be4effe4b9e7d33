import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { AuthRepository, AuthSession, SessionControllerProvider } from '@/core/session';
import { appSecureStorageOptions } from '@/core/storage';
import { AppNavigator, registerNamedRoutes, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { buildApiStack } from '@/test/apiHarness';
import { scriptedTransport } from '@/test/scriptedTransport';
import { AppLockGate, preloadLockScreen } from './AppLockGate';

/** Test-only: a signed-in user with a PIN, over in-memory storage, a scripted server and a hand clock. */

export const PIN = '1234';
/**
 * `stored()` takes its snapshot of this area; taking the name from the app's own options keeps the
 * two from drifting apart.
 */
export const AREA = appSecureStorageOptions.area;

export function session(fields: Partial<{ refreshToken: string; name: string; email: string }> = {}) {
  return new AuthSession({
    accessToken: 'a1',
    refreshToken: fields.refreshToken ?? 'r1',
    email: fields.email ?? 'me@x.ir',
    name: fields.name ?? 'سارا',
    expiresIn: 3600,
    refreshExpiresIn: 0,
    accessTokenExpiresAt: null,
    refreshTokenExpiresAt: null,
  });
}

export interface LockStackOptions {
  signedIn?: boolean;
  pin?: string | null;
  biometricUnlock?: boolean;
  /** Whether the device can check fingerprints at all. */
  biometricsAvailable?: boolean;
}

export async function lockStack({
  signedIn = true,
  pin = PIN,
  biometricUnlock = false,
  biometricsAvailable = true,
}: LockStackOptions = {}) {
  L10nHolder.current = AppLocalizationsFa;
  // The app fetches the lock screen's code on demand; here it is at hand from the start.
  await preloadLockScreen();
  const stack = buildApiStack('http://api.test/');
  // Only the logout call of a sign-out reaches the server here.
  stack.client.transport = scriptedTransport(() => ({
    status: 200,
    data: { success: true },
  })).transport;
  const { auth, securitySettings: store, storage } = stack;
  // These writes run one after another, so a caller gets a settled stack. The options are
  // independent: `signedIn: false` with the default PIN gives a signed-out user whose lock keys
  // are still stored.
  if (signedIn) await auth.saveSession(session());
  if (pin !== null) await store.setPin(pin);
  if (biometricUnlock) await store.setBiometricUnlock(true);
  const device = new BiometricAuthenticatorStandIn();
  device.available = biometricsAvailable;
  // Time stands still until `advance` is called: `advance(60_000)` takes `now()` from 1,000,000 to
  // 1,060,000, just enough time away to lock.
  let now = 1_000_000;
  const clock = {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
  const stored = () => storage.snapshot(AREA);
  return { ...stack, store, device, clock, stored };
}

export type LockStack = Awaited<ReturnType<typeof lockStack>>;

// Runs when the module is imported, so both names have pages before a test navigates to them.
registerNamedRoutes({
  MainShell: () => <p>main shell</p>,
  AuthEntryPage: () => <p>entry page</p>,
});

/** The app's frame around a navigator whose first page is `page`, under the lock gate. */
export function renderUnderGate(stack: LockStack, page: ReactNode, mode: 'light' | 'dark' = 'light') {
  const navigatorKey: NavigatorHandle = { current: null };
  const services: [typeof AuthRepository | typeof SecuritySettingsStore, unknown][] = [
    [AuthRepository, stack.auth],
    [SecuritySettingsStore, stack.store],
  ];
  const view = render(
    <ThemeRoot mode={mode}>
      <L10nProvider table={AppLocalizationsFa}>
        <ServicesProvider services={services}>
          <SessionControllerProvider auth={stack.auth}>
            <AppLockGate
              auth={stack.auth}
              securitySettings={stack.store}
              biometrics={stack.device}
              navigatorKey={navigatorKey}
              now={stack.clock.now}
            >
              <AppNavigator initialPage={page} navigatorKey={navigatorKey} />
            </AppLockGate>
          </SessionControllerProvider>
        </ServicesProvider>
      </L10nProvider>
    </ThemeRoot>,
  );
  // The handle is read at call time, because it holds null until the mounted navigator has filled
  // it.
  return { ...view, navigator: () => navigatorKey.current! };
}
