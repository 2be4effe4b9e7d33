/*
 * Lists the account's signed-in devices and lets the user sign out one or all of the others. The
 * page keeps no state of its own: each controller state is turned into a skeleton, an error with a
 * retry, an empty text or the tiles. A revoke first asks through a dialog, then goes to the
 * controller, and the changed list comes back as a new state. While the controller is saving, the
 * exit buttons and the top-bar action are disabled.
 */
import type { ReactNode } from 'react';
import { formatJalaliDateTime } from '@/core/format';
import {
  AppAlertDialog,
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  ErrorState,
  IconAsset,
  SectionCard,
  themeVars,
  useAppTheme,
  useNavigator,
  useRoute,
} from '@/core/ui';
import type { ConnectedDevice } from '@/features/profile/data/profileModels';
import {
  ProfileInitial,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileSaved,
  ProfileSaving,
} from '@/features/profile/state/profileStates';
import { EXIT_ICON, accountTexts } from './accountTexts';
import { deviceDetailLine, deviceIcon, deviceTitle } from './deviceNames';
import { ProfileUpdateListener } from './ProfileUpdateListener';
import styles from './ConnectedDevicesPage.module.css';

const EXIT = IconAsset.asset(EXIT_ICON);

/** The last activity, else the last sign-in, in local Jalali date and time; null with neither. */
export function deviceActivityLine(device: ConnectedDevice): string | null {
  // The sign-in time is a fallback and not the later of the two: if both are set, lastActiveAt is
  // used even when lastLoginAt is more recent.
  const at = device.lastActiveAt ?? device.lastLoginAt;
  return at === null ? null : accountTexts.lastActivity + formatJalaliDateTime(at);
}

export interface ConnectedDeviceTileProps {
  device: ConnectedDevice;
  /**
   * False while the controller is saving; the exit button then stays visible but has no handler.
   */
  enabled: boolean;
  /**
   * Left out for the current device, whose tile shows a chip where the button would be.
   */
  onRevoke?: () => void;
}

/** One signed-in device: its icon, name, details and last activity; a way out unless it is this one. */
export function ConnectedDeviceTile({ device, enabled, onRevoke }: ConnectedDeviceTileProps) {
  const theme = useAppTheme();
  // Null leaves the line out altogether, so a device with neither time gets no empty row.
  const activity = deviceActivityLine(device);
  const small = { ...theme.textTheme.bodySmall, color: themeVars.secondaryText };
  return (
    <div className={styles.tile} data-testid="device-tile">
      <SectionCard padding={{ horizontal: 16, vertical: 12 }}>
        <div className={styles.row}>
          <AppIcon icon={deviceIcon(device)} size={30} color={themeVars.onSurface} />
          <div className={styles.texts}>
            <AppText className={styles.text} style={{ ...theme.textTheme.bodyLarge, fontWeight: 600 }}>
              {deviceTitle(device)}
            </AppText>
            <AppText className={styles.text} style={small}>
              {deviceDetailLine(device)}
            </AppText>
            {activity !== null && (
              <AppText className={styles.text} style={small}>
                {activity}
              </AppText>
            )}
          </div>
          <div className={styles.trailing}>
            {device.isCurrent ? (
              <AppText
                className={styles.chip}
                style={{ ...theme.textTheme.labelSmall, fontWeight: 600, color: themeVars.accent }}
              >
                {accountTexts.thisDevice}
              </AppText>
            ) : (
              <AppIconButton
                icon={<AppIcon icon={EXIT} color={themeVars.onSurface} />}
                tooltip={accountTexts.revokeOneTitle}
                onClick={enabled && onRevoke ? onRevoke : undefined}
              />
            )}
          </div>
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * Closes with true or false; a dismissal without a button gives no value. Callers therefore test
 * for exactly true, so anything but the confirm button counts as no.
 */
function ConfirmDialog({ title, text, confirm }: { title: string; text: string; confirm: string }) {
  const route = useRoute();
  return (
    <AppAlertDialog
      title={<AppText>{title}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>{accountTexts.cancel}</AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>{confirm}</AppTextButton>
        </>
      }
    >
      <AppText className={styles.dialogText}>{text}</AppText>
    </AppAlertDialog>
  );
}

/**
 * The account's sessions, from the controller that opened the page. Revokes are optimistic in
 * the controller; a failed one puts the list back and shows nothing here.
 */
export function ConnectedDevicesPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // The builder makes the handlers anew for each state, so they belong to the same state and
  // controller as the tiles they are attached to.
  return (
    <ProfileUpdateListener
      builder={(state, controller) => {
        // Three states carry devices, and a saving one keeps the list on screen. Null means the
        // state has no list, which must stay distinct from an empty list with its own text.
        const listed =
          state instanceof ProfileLoaded || state instanceof ProfileSaving || state instanceof ProfileSaved
            ? state.devices
            : null;
        const saving = state instanceof ProfileSaving;

        // Names the device in the question with the same title its tile shows, so the user can
        // tell which one is meant.
        const revokeOne = async (device: ConnectedDevice) => {
          const yes = await navigator.showDialog<boolean>(() => (
            <ConfirmDialog
              title={accountTexts.revokeOneTitle}
              text={accountTexts.revokeOneText(deviceTitle(device))}
              confirm={accountTexts.revoke}
            />
          ));
          // The page may have been left while the question was open; the revoke then does not go
          // out, even after a yes.
          if (yes === true && route.isStillShown()) await controller.revokeDevice(device.id);
        };
        const revokeOthers = async () => {
          const yes = await navigator.showDialog<boolean>(() => (
            <ConfirmDialog
              title={accountTexts.revokeOthersTitle}
              text={accountTexts.revokeOthersText}
              confirm={accountTexts.revokeOthers}
            />
          ));
          // Same two conditions as for a single device: an explicit yes and a page that is still
          // shown.
          if (yes === true && route.isStillShown()) await controller.revokeOtherDevices();
        };

        // Stays null, and so renders nothing, for a state that none of the branches below covers.
        let body: ReactNode = null;
        if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
          body = <AppLoadingSkeleton layout={AppLoadingLayout.connectedDevices} />;
        } else if (state instanceof ProfileLoadFailed) {
          // The retry runs the controller's load again; the page follows through the states this
          // produces.
          body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
        } else if (listed !== null && listed.length === 0) {
          body = <AppText style={theme.textTheme.bodyMedium}>{accountTexts.noSessions}</AppText>;
        } else if (listed !== null) {
          // Keyed by device id, so when a revoke removes a tile and a failure brings it back, the
          // remaining tiles keep their identity.
          body = (
            <div className={styles.list}>
              {listed.map((device) => (
                <ConnectedDeviceTile
                  key={device.id}
                  device={device}
                  enabled={!saving}
                  onRevoke={device.isCurrent ? undefined : () => void revokeOne(device)}
                />
              ))}
            </div>
          );
        }
        // Without a list the optional call gives undefined, and the comparison makes that false. A
        // list with just the current device is false too; one more device makes it true.
        const others = listed?.some((device) => !device.isCurrent) === true;
        // With nobody else signed in the top-bar action is absent altogether; during a save it
        // remains but is disabled.
        return (
          <AppPageScaffold
            topBar={
              <AppTopBar
                title={<AppText>{accountTexts.devicesTitle}</AppText>}
                actions={
                  others
                    ? [
                        <AppTextButton key="others" onClick={saving ? undefined : () => void revokeOthers()}>
                          {accountTexts.revokeOthers}
                        </AppTextButton>,
                      ]
                    : []
                }
              />
            }
            padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
          >
            {body}
          </AppPageScaffold>
        );
      }}
    />
  );
}
