/*
 * Lists the PIN lock, quick login and, when a profile is supplied, the password hint and the
 * connected devices. Mounting starts two independent jobs: a reload of the store's settings and a
 * fingerprint check that ends the loading view. The lock switch changes nothing itself and leads
 * to PinLockSettingsPage, while the quick login switch acts here, taking the refresh token from
 * the current session and handing it to the store. Both switches show the store's settings, so
 * they move after the store has changed.
 */
import { useEffect, useState } from 'react';
import { reportError } from '@/core/firebase';
import { useL10n } from '@/core/l10n';
import { AuthRepository } from '@/core/session';
import type { ValueNotifier } from '@/core/storage';
import {
  ActionLinkRow,
  AppIcon,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTopBar,
  IconAsset,
  NavigationTile,
  SettingsGroupCard,
  themeVars,
  useAppTheme,
  useNavigator,
  useNotifierValue,
  useRoute,
  useService,
} from '@/core/ui';
import {
  MissingRefreshTokenException,
  SecuritySettingsStore,
} from '@/features/app_lock/data/securitySettingsStore';
import { AppLockController } from '@/features/app_lock/state/appLockController';
import { appLockTexts, FINGERPRINT_ICON, LOCKED_ICON, PHONE_ICON } from './appLockTexts';
import { PinLockSettingsPage } from './PinLockSettingsPage';
import styles from './SecurityPage.module.css';

const LOCK = IconAsset.asset(LOCKED_ICON);
const PHONE = IconAsset.asset(PHONE_ICON);
const FINGERPRINT = IconAsset.asset(FINGERPRINT_ICON);

/**
 * What the security page shows of the account: the hint for a user without a password and the
 * way to the devices. The profile feature supplies it; without it neither is shown.
 */
export interface SecurityProfileLinks {
  /** True while the loaded profile says the user has no password; false until one is loaded. */
  readonly passwordMissing: ValueNotifier<boolean>;
  openAccountPage(): void;
  openConnectedDevices(): void;
}

export interface QuickLoginToggleCardProps {
  value: boolean;
  /**
   * False takes the handler away from the switch, while value is still shown.
   */
  enabled: boolean;
  onChange: (value: boolean) => void;
}

export function QuickLoginToggleCard({ value, enabled, onChange }: QuickLoginToggleCardProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <div className={styles.quickLogin}>
      <AppIcon icon={FINGERPRINT} size={30} color={themeVars.onSurface} />
      <div className={styles.quickLoginTexts}>
        <AppText style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: themeVars.onSurface }}>
          {appLockTexts.quickLoginTitle}
        </AppText>
        <AppText style={{ ...theme.textTheme.bodySmall, color: themeVars.secondaryText }}>
          {l10n.quickLoginReason}
        </AppText>
      </div>
      <AppSwitch
        value={value}
        onChange={enabled ? onChange : undefined}
        aria-label={appLockTexts.quickLoginTitle}
      />
    </div>
  );
}

function PasswordHint({ links }: { links: SecurityProfileLinks }) {
  // Hooks may not be called conditionally, so this subscription lives in a component of its own,
  // which SecurityPage renders only when it has profile links.
  const missing = useNotifierValue(links.passwordMissing);
  if (!missing) return null;
  return <ActionLinkRow title={appLockTexts.passwordMissingHint} onClick={() => links.openAccountPage()} />;
}

/** The PIN lock, quick login and the devices, as the device's stored settings stand. */
export function SecurityPage({ profile }: { profile?: SecurityProfileLinks }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const store = useService(SecuritySettingsStore);
  const auth = useService(AuthRepository);
  const lock = useService(AppLockController);
  const settings = useNotifierValue(store.settings);
  // Holds back the whole body, not just one row, until the fingerprint check has answered.
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    // Freshly read from storage each time the page opens.
    store.load(true).catch((error: unknown) => reportError(error));
    // The answer itself is not used: true and false both end the loading view. The load above is
    // not awaited, so its values may arrive later and reach the switches through the settings
    // notifier.
    void lock.biometrics.isAvailable().then(() => {
      if (route.isStillShown()) setChecking(false);
    });
  }, [store, lock, route]);

  // Serves as the row's tap handler and as the switch's onChange. The new value the switch passes
  // is ignored, so the switch goes on showing the stored state until the lock is really changed on
  // the page that opens.
  const openPinLockSettings = () =>
    void navigator.push(() => <PinLockSettingsPage />, { name: 'PinLockSettingsPage' });

  // Turning off needs neither a prompt nor a session. Turning on passes four gates in order:
  // signed in, prompt confirmed, page still shown, session still present. Failing one of them
  // returns without writing.
  const toggleQuickLogin = async (value: boolean) => {
    try {
      if (!value) {
        await store.disableQuickLogin();
        return;
      }
      // Comes before the prompt, so a signed-out user is not asked for a fingerprint that could
      // lead to nothing.
      if (!auth.isSignedIn) return;
      if (!(await lock.biometrics.authenticate(l10n.quickLoginReason)) || !route.isStillShown()) return;
      // Read after the prompt, not before it: the session can be replaced or ended while the
      // prompt is open, and the token to keep is the current one.
      const session = auth.currentSession;
      if (!session) return;
      // The second argument is the label for the stored login; an empty name falls back to the
      // email so that the label still identifies the account.
      await store.enableQuickLogin(session.refreshToken, session.name !== '' ? session.name : session.email);
    } catch (error) {
      // No token to keep: nothing is stored and the switch stays off, silently.
      if (error instanceof MissingRefreshTokenException) return;
      reportError(error);
    }
  };

  const lockOn = settings.appLockEnabled;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{appLockTexts.securityTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
    >
      {checking ? (
        <AppLoadingSkeleton layout={AppLoadingLayout.security} />
      ) : (
        <div className={styles.body}>
          {profile && <PasswordHint links={profile} />}
          <SettingsGroupCard>
            <NavigationTile
              icon={LOCK}
              title={appLockTexts.pinLockTitle}
              subtitle={lockOn ? appLockTexts.pinLockOnDescription : appLockTexts.pinLockOffSubtitle}
              onClick={openPinLockSettings}
              trailing={
                <AppSwitch
                  value={lockOn}
                  onChange={openPinLockSettings}
                  aria-label={appLockTexts.pinLockTitle}
                />
              }
            />
          </SettingsGroupCard>
          <SettingsGroupCard>
            <QuickLoginToggleCard
              value={settings.biometricQuickLoginEnabled}
              enabled
              onChange={(value) => void toggleQuickLogin(value)}
            />
          </SettingsGroupCard>
          {profile && (
            <SettingsGroupCard>
              <NavigationTile
                icon={PHONE}
                title={appLockTexts.connectedDevices}
                onClick={() => profile.openConnectedDevices()}
              />
            </SettingsGroupCard>
          )}
        </div>
      )}
    </AppPageScaffold>
  );
}
