/*
 * Turns the water controller's state into one page: the state picks the body and its padding, and
 * decides whether the top bar's actions and the save button are there at all. A save goes from the
 * button through the form's ref, and a saved state comes back through a subscription that shows a
 * snack bar. Work that starts after a wait or from a callback first asks the route whether it is
 * still shown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { DeliveryReconciler } from '@/core/notifications';
import {
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  IconAsset,
  PrimaryButton,
  themeVars,
  useAfterNextFrame,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
  type EdgeInsets,
} from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import {
  WaterIntakeFailure,
  WaterIntakeNotConfigured,
  WaterIntakeReady,
  WaterIntakeSaved,
  WaterIntakeSaving,
  isFormState,
} from '@/features/water/state/waterIntakeState';
import { openWaterArchive } from '@/features/water/waterArchiveEntry';
import { pushWaterPage } from './pushWaterPage';
import { WaterIntakeForm, type WaterIntakeFormHandle } from './WaterIntakeForm';
import { WaterSettingsPage } from './WaterSettingsPage';
import { WaterSetupCard } from './WaterSetupCard';
import { WATER_ARCHIVE_ICON, waterArchiveTexts } from './waterArchiveTexts';
import { waterTexts } from './waterTexts';

const SETTINGS = IconAsset.asset('assets/img/icons/setting.svg');
const ARCHIVE = IconAsset.asset(WATER_ARCHIVE_ICON);

/** The water counter: the skeleton, the set-up card, the form with the bottle, or the error. */
export function WaterIntakePage() {
  const controller = useService(WaterIntakeController);
  const deliveries = useService(DeliveryReconciler);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  // Null while no form is mounted, so every use goes through `?.`: without a form the snack bar
  // gets an undefined bottom and a submit does nothing.
  const form = useRef<WaterIntakeFormHandle>(null);

  // Reminders that fired since the last visit are told to the server; nobody waits for it.
  useAfterNextFrame(() => {
    // The callback runs a frame later, when the user may have left already, hence the check.
    if (route.isStillShown()) void deliveries.reconcileWaterDeliveries();
  });

  // A snack bar is a one-time event, so it hangs on the state change and not on rendering, where
  // each new render during the saved state would show it again. What subscribe returns becomes the
  // effect's cleanup, so a changed dependency replaces the subscription instead of adding a second
  // one.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (!(next instanceof WaterIntakeSaved) || !route.isStillShown()) return;
        navigator.showSnackBar(
          <AppText>{next.updated ? waterTexts.savedUpdated : waterTexts.savedNew}</AppText>,
          // Above the count and its buttons, which sit just over the save button.
          { bottom: form.current?.snackBarBottom() },
        );
      }),
    [controller, navigator, route],
  );

  // The push settles when the settings page closes, so the day is loaded again only then, whether
  // or not something was changed there.
  const openSettings = async () => {
    await pushWaterPage(navigator, controller, () => <WaterSettingsPage />, { name: 'WaterSettingsPage' });
    if (route.isStillShown()) void controller.load();
  };

  // Shared by the top bar, the fixed body and the bottom area, so that the actions and the save
  // button come and go with the form.
  const showsForm = isFormState(state);
  const saving = state instanceof WaterIntakeSaving;
  let body: ReactNode;
  let padding: EdgeInsets = 20;
  if (state instanceof WaterIntakeFailure) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (isFormState(state)) {
    padding = { left: 20, right: 20, top: 12, bottom: 12 };
    // A saved state proves that a record exists, so hasRecord is true there without asking the
    // state. Messages come from the ready state only, so they disappear while a save runs.
    body = (
      <WaterIntakeForm
        ref={form}
        dailyGoal={state.today.summary.dailyGoal}
        hasRecord={state instanceof WaterIntakeSaved ? true : state.hasRecord}
        messages={state instanceof WaterIntakeReady ? state.messages : []}
      />
    );
  } else if (state instanceof WaterIntakeNotConfigured) {
    padding = { horizontal: 20, vertical: 16 };
    body = <WaterSetupCard />;
  } else {
    // Every state without a branch above ends here, so a newly added state class would look like
    // loading until it gets its own branch.
    body = <AppLoadingSkeleton layout={AppLoadingLayout.waterIntake} />;
  }

  // The skeleton is the one body that is not fixed. While a save runs the button is busy and has
  // no click handler, so a second tap cannot submit again.
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<AppText>{waterTexts.title}</AppText>}
          actions={
            showsForm
              ? [
                  <AppIconButton
                    key="archive"
                    icon={<AppIcon icon={ARCHIVE} color={themeVars.onSurface} />}
                    tooltip={waterArchiveTexts.title}
                    onClick={() => {
                      if (route.isStillShown()) openWaterArchive(navigator);
                    }}
                  />,
                  <AppIconButton
                    key="settings"
                    icon={<AppIcon icon={SETTINGS} color={themeVars.onSurface} />}
                    tooltip={waterTexts.settingsTitle}
                    onClick={() => void openSettings()}
                  />,
                ]
              : []
          }
        />
      }
      padding={padding}
      fixedBody={
        showsForm || state instanceof WaterIntakeFailure || state instanceof WaterIntakeNotConfigured
      }
      bottomArea={
        showsForm ? (
          <PrimaryButton
            label={waterTexts.save}
            busy={saving}
            onClick={saving ? undefined : () => form.current?.submit()}
          />
        ) : undefined
      }
    >
      {body}
    </AppPageScaffold>
  );
}
