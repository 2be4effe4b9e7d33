/*
 * Shows one of two layouts from the store's settings: a button to turn the lock on, or rows to
 * change the PIN, switch fingerprint unlock and turn the lock off. The three PIN actions go
 * through openSetup, which pushes PasscodeSetupPage in the matching mode and waits for its result.
 * The page keeps no copy of the settings and redraws when the store's notifier changes, so a
 * cancelled action needs no undo. The fingerprint row also depends on a device check made after
 * mounting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { reportError } from '@/core/firebase';
import {
  AppFilledButton,
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTopBar,
  SettingsGroupCard,
  appTextStyle,
  inkClassName,
  tapProps,
  themeVars,
  useAppTheme,
  useNavigator,
  useNotifierValue,
  useRoute,
  useService,
} from '@/core/ui';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { AppLockController } from '@/features/app_lock/state/appLockController';
import {
  AppLockSetupMode,
  FINGERPRINT_INSTEAD_OF_PIN,
} from '@/features/app_lock/state/passcodeSetupController';
import { appLockTexts } from './appLockTexts';
import { PasscodeSetupPage } from './PasscodeSetupPage';
import { PinStatusHeader } from './passcodeViews';
import styles from './PinLockSettingsPage.module.css';

export interface SettingsTileProps {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
  centered?: boolean;
  titleColor?: string;
}

/** A row of the PIN lock settings: its title, and a switch or nothing after it. */
export function SettingsTile({ title, trailing, onTap, centered = false, titleColor }: SettingsTileProps) {
  const theme = useAppTheme();
  // The row gets the ink class only when tapProps returns something; spreading an undefined value
  // into JSX is allowed and adds no props.
  const tap = tapProps(onTap);
  const classes = [styles.tile];
  if (tap) classes.push(inkClassName);
  // A trailing element wins over centered: a row given both keeps the normal layout.
  if (centered && trailing === undefined) classes.push(styles.centered);
  return (
    <div className={classes.join(' ')} {...tap}>
      <AppText
        className={styles.tileTitle}
        style={{ ...theme.textTheme.bodyLarge, fontWeight: 500, color: titleColor ?? themeVars.onSurface }}
      >
        {title}
      </AppText>
      {trailing}
    </div>
  );
}

/** Turns the PIN lock on or off, changes the PIN and switches fingerprint unlock. */
export function PinLockSettingsPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useService(SecuritySettingsStore);
  const lock = useService(AppLockController);
  const settings = useNotifierValue(store.settings);
  // Starts false so that the fingerprint row and its note stay hidden until the device has
  // answered, instead of appearing and then vanishing.
  const [biometricAvailable, setBiometricAvailable] = useState(false);

  useEffect(() => {
    // The answer may come after the page was left; isStillShown drops such a late one.
    void lock.biometrics.isAvailable().then((available) => {
      if (route.isStillShown()) setBiometricAvailable(available);
    });
  }, [lock, route]);

  // push resolves with the value the setup page pops, which is true once it has finished; leaving
  // it another way does not give true and nothing more happens. After create and change there is
  // nothing left to do here.
  const openSetup = async (mode: AppLockSetupMode) => {
    const done = await navigator.push<boolean>(() => <PasscodeSetupPage mode={mode} />, {
      name: 'PasscodeSetupPage',
    });
    // The store already shows the new settings; after turning the lock off the app is open too.
    if (done === true && mode === AppLockSetupMode.verifyToDisable && route.isStillShown()) lock.unlock();
  };

  // Turning on needs a confirmed prompt first, while turning off writes straight away. A cancelled
  // prompt returns before the store is touched, so the switch, which shows the stored setting,
  // stays off.
  const toggleBiometricUnlock = async (value: boolean) => {
    try {
      if (value) {
        const confirmed = await lock.biometrics.authenticate(FINGERPRINT_INSTEAD_OF_PIN);
        // Time passes while the prompt is open, so the page is checked again here: a confirmation
        // that arrives after the page was left changes nothing.
        if (!confirmed || !route.isStillShown()) return;
      }
      await store.setBiometricUnlock(value);
    } catch (error) {
      // A storage failure leaves the switch as the store says; no message.
      reportError(error);
    }
  };

  // This flag picks the layout and also where the title goes: with the lock off it moves from the
  // top bar to the header, and the bar gets an empty string.
  const lockOn = settings.appLockEnabled;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{lockOn ? appLockTexts.pinLockTitle : ''}</AppText>} centerTitle />}
      fixedBody
      padding={{ horizontal: 20 }}
    >
      <div className={styles.page}>
        <div style={{ height: 24, flex: 'none' }} />
        <PinStatusHeader
          lockOn={lockOn}
          title={lockOn ? null : appLockTexts.pinLockTitle}
          description={lockOn ? appLockTexts.pinLockOnDescription : appLockTexts.pinLockOffDescription}
        />
        <div style={{ height: 32, flex: 'none' }} />
        {lockOn ? (
          <div className={styles.scroll}>
            <SettingsGroupCard>
              <SettingsTile
                title={appLockTexts.changePin}
                centered
                onTap={() => void openSetup(AppLockSetupMode.change)}
              />
              {biometricAvailable && (
                <SettingsTile
                  title={appLockTexts.unlockWithFingerprint}
                  trailing={
                    <AppSwitch
                      value={settings.appLockBiometricUnlockEnabled}
                      onChange={(value) => void toggleBiometricUnlock(value)}
                      aria-label={appLockTexts.unlockWithFingerprint}
                    />
                  }
                />
              )}
            </SettingsGroupCard>
            {biometricAvailable && (
              <AppText
                className={styles.note}
                style={appTextStyle(13, { color: themeVars.secondaryText, lineHeight: 1.5 })}
              >
                {appLockTexts.fingerprintInsteadOfPin}
              </AppText>
            )}
            <div style={{ height: 16, flex: 'none' }} />
            <SettingsGroupCard>
              <SettingsTile
                title={appLockTexts.disablePin}
                centered
                titleColor="var(--c-error)"
                onTap={() => void openSetup(AppLockSetupMode.verifyToDisable)}
              />
            </SettingsGroupCard>
          </div>
        ) : (
          <>
            <div className={styles.space} />
            <AppFilledButton expand onClick={() => void openSetup(AppLockSetupMode.create)}>
              {appLockTexts.enablePin}
            </AppFilledButton>
            <div style={{ height: 16, flex: 'none' }} />
          </>
        )}
      </div>
    </AppPageScaffold>
  );
}
