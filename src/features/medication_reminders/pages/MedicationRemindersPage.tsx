/*
 * Turns the controller's state into one of four bodies (error, list, first-reminder offer, loading
 * skeleton) and runs the flows that start from them. Editing pushes the editor route and waits for
 * its result; a save puts the reminder on the list through the controller, then triggers a reload
 * and a delivery report. Deleting waits for a dialog's answer before the controller is called.
 * Since each flow awaits something, it checks that the route is still shown before it goes on to
 * touch the screen.
 */
import { DeliveryReconciler } from '@/core/notifications';
import {
  AppAlertDialog,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  ErrorState,
  RefreshIndicator,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import type { MedicationReminder } from '../data/medicationReminder';
import { MedicationRemindersController } from '../state/medicationRemindersController';
import {
  MedicationReminderDeletion,
  MedicationRemindersEmpty,
  MedicationRemindersError,
  MedicationRemindersLoaded,
} from '../state/medicationRemindersState';
import { MedicationReminderEditPage } from './MedicationReminderEditPage';
import { MedicationReminderListView, MedicationRemindersEmptyView } from './MedicationReminderListView';
import { medicationTexts as texts } from './medicationTexts';
import styles from './MedicationRemindersPage.module.css';

const EDITOR_ROUTE = 'MedicationReminderEditPage';

function DeleteDialog({ name }: { name: string }) {
  // Inside the dialog this is the dialog's own route, so pop closes only the question, and its
  // argument becomes the value that showDialog resolves to in confirmDelete.
  const route = useRoute();
  return (
    <AppAlertDialog
      title={<AppText>{texts.deleteTitle}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>{texts.cancel}</AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>{texts.delete}</AppTextButton>
        </>
      }
    >
      <AppText className={styles.dialogText}>{texts.deleteText(name)}</AppText>
    </AppAlertDialog>
  );
}

/** The list of medication reminders, from the controller the screen owns. */
export function MedicationRemindersPage() {
  const controller = useService(MedicationRemindersController);
  const deliveries = useService(DeliveryReconciler);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();

  /** The server's list again, then today's passed doses reported; a failed reload shows nothing. */
  const reloadAndReconcile = async () => {
    // A failed reload ends here quietly, so the pull gesture finishes normally and no doses are
    // reported against a list that was not refreshed.
    try {
      await controller.reload();
    } catch {
      return;
    }
    if (route.isStillShown()) await deliveries.reconcileMedicationDeliveries();
  };

  const shownIds = () => {
    // Read from the controller at call time rather than from the rendered state, so the editor
    // gets the ids as they are when it is built. Any state other than loaded, such as the empty
    // one, gives no ids.
    const shown = controller.state;
    return shown instanceof MedicationRemindersLoaded ? shown.reminders.map((each) => each.id) : [];
  };

  // The saved reminder is on the list as soon as the server has it; the reload then schedules once.
  const openEditor = async (reminder?: MedicationReminder) => {
    const saved = await navigator.push<boolean>(
      () => (
        <MedicationReminderEditPage
          reminder={reminder}
          knownIds={shownIds()}
          onSaved={(each) => controller.showSaved(each)}
        />
      ),
      { name: EDITOR_ROUTE },
    );
    // Only an explicit true counts as saved; leaving the editor any other way costs no request.
    if (saved === true && route.isStillShown()) await reloadAndReconcile();
  };

  const openFirstEditor = async () => {
    const saved = await navigator.push<boolean>(
      () => (
        <MedicationReminderEditPage knownIds={shownIds()} onSaved={(each) => controller.showSaved(each)} />
      ),
      { name: EDITOR_ROUTE },
    );
    // Unlike openEditor, leaving this editor unsaved still loads the list again.
    if (!route.isStillShown()) return;
    if (saved === true) await reloadAndReconcile();
    else await controller.load();
  };

  const confirmDelete = async (reminder: MedicationReminder) => {
    const yes = await navigator.showDialog<boolean>(() => <DeleteDialog name={reminder.name} />);
    // Cancel answers false and a dismissed dialog does not answer true, so both stop here without
    // a request.
    if (yes !== true || !route.isStillShown()) return;
    const outcome = await controller.delete(reminder.id);
    // A full success needs no message. The second check is needed because the user may have left
    // while the server was answering.
    if (outcome === MedicationReminderDeletion.deleted || !route.isStillShown()) return;
    navigator.showSnackBar(
      <AppText>
        {outcome === MedicationReminderDeletion.failed ? texts.deleteFailed : texts.deletedNotRescheduled}
      </AppText>,
    );
  };

  let body;
  let fixed = true;
  if (state instanceof MedicationRemindersError) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (state instanceof MedicationRemindersLoaded) {
    body = (
      <RefreshIndicator onRefresh={reloadAndReconcile} padding={{ horizontal: 20, vertical: 16 }}>
        <MedicationReminderListView
          reminders={state.reminders}
          onAdd={() => void openEditor()}
          onEdit={(reminder) => void openEditor(reminder)}
          onDelete={(reminder) => void confirmDelete(reminder)}
        />
      </RefreshIndicator>
    );
  } else if (state instanceof MedicationRemindersEmpty) {
    body = (
      <RefreshIndicator onRefresh={reloadAndReconcile} padding={{ horizontal: 20, vertical: 16 }}>
        <MedicationRemindersEmptyView onStart={() => void openFirstEditor()} />
      </RefreshIndicator>
    );
  } else {
    // Every remaining state counts as loading. Here the scaffold supplies the padding; the list
    // and the empty view get the same 20 and 16 from their RefreshIndicator, so padding both would
    // double it.
    fixed = false;
    body = <AppLoadingSkeleton layout={AppLoadingLayout.medicationReminders} />;
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.title}</AppText>} />}
      padding={fixed ? 0 : { horizontal: 20, vertical: 16 }}
      fixedBody={fixed}
    >
      {body}
    </AppPageScaffold>
  );
}
