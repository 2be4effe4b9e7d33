/*
 * Edits a local copy of the reminder settings and sends it in one save. The copy is filled once
 * from the controller, and the switch, the stepper, the time fields and the text all change it
 * through setForm with the latest form. Saving first checks the form, then waits for the
 * controller; a problem or a failure leaves the page open with messages, a success shows a snack
 * bar and closes it. The watched controller state serves only to find the highest number of
 * reminders.
 */
import { useId, useRef, useState } from 'react';
import { DeliveryReconciler } from '@/core/notifications';
import {
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTopBar,
  InlineErrorBox,
  NumberStepper,
  PrimaryButton,
  TimeField,
  showTimeEntryDialog,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import {
  DEFAULT_MAX_REMINDERS,
  reminderFormFrom,
  reminderSaveRequest,
  withReminderCount,
  type ReminderForm,
} from './waterReminderForm';
import { waterTexts } from './waterTexts';
import styles from './WaterReminderSettingsPage.module.css';

/**
 * The daily water reminders: on or off, how many and when, and their text. The page starts from
 * the server's settings that the controller holds; what is edited belongs to the page until saved.
 */
export function WaterReminderSettingsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useService(WaterIntakeController);
  const deliveries = useService(DeliveryReconciler);
  const state = useControllerState(controller);
  // The initializer runs on the first render only, so a later controller state never overwrites
  // what is being edited. It also means that a page opened before the day is loaded starts from
  // the defaults and stays with them.
  const [form, setForm] = useState<ReminderForm>(() => reminderFormFrom(controller.state.today?.settings));
  const [messages, setMessages] = useState<readonly string[]>([]);
  // A ref and not state: it changes at once, while a state value would still read false for a
  // second tap handled before the next render.
  const saving = useRef(false);
  const textId = useId();
  // The server's limit once a day is loaded, otherwise the default. It limits the stepper only: a
  // longer list that came from the server keeps its rows.
  const maximum = state.today?.meta.max_reminder_times ?? DEFAULT_MAX_REMINDERS;

  const save = async () => {
    // A second tap while the first save runs would send the same settings again.
    if (saving.current) return;
    const request = reminderSaveRequest(form);
    // A form that cannot be sent yields a problem text instead of a request, and the save ends
    // here before the controller is called.
    if ('problem' in request) {
      setMessages([request.problem]);
      return;
    }
    // Clears the messages of an earlier attempt, so they don't stand there while the new one runs.
    setMessages([]);
    saving.current = true;
    const outcome = await controller.updateReminderSettings(request.enabled, request.text, request.minutes);
    // Released before the outcome is looked at, so that the button works again after a failure.
    saving.current = false;
    // The user can leave during the request. Without this check the success path would show its
    // snack bar and pop a route that is already gone.
    if (!route.isStillShown()) return;
    if (outcome.kind === 'failed') {
      setMessages(outcome.messages);
      return;
    }
    // Not awaited, so the page closes without waiting for it.
    void deliveries.reconcileWaterDeliveries();
    navigator.showSnackBar(<AppText>{waterTexts.remindersSaved}</AppText>);
    route.pop();
  };

  // Replaces one time and keeps the order, without sorting. Times are minutes since midnight: with
  // [480, 600], picking 21:30 in the first row gives [1290, 600].
  const setTime = (index: number, minutes: number) =>
    setForm((current) => ({
      ...current,
      times: current.times.map((each, at) => (at === index ? minutes : each)),
    }));

  // Switching the reminders off only hides the fields; their values stay in the form and come back
  // with the switch. Only the first form.count times get a row, and because the slice starts at 0,
  // a row's index is also its place in form.times, which setTime relies on.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{waterTexts.reminderTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      bottomArea={<PrimaryButton label={waterTexts.saveReminders} onClick={() => void save()} />}
    >
      <div className={styles.column}>
        <div className={styles.switchRow}>
          <AppText
            className={styles.grow}
            style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface }}
          >
            {waterTexts.reminderSwitch}
          </AppText>
          <AppSwitch
            value={form.enabled}
            onChange={(enabled) => setForm((current) => ({ ...current, enabled }))}
            aria-label={waterTexts.reminderSwitch}
          />
        </div>
        {form.enabled && (
          <>
            <div className={styles.gap16} />
            <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
              {waterTexts.reminderTimes}
            </AppText>
            <div className={styles.gap12} />
            <NumberStepper
              value={form.count}
              min={1}
              max={maximum}
              onChange={(n) => setForm((current) => withReminderCount(current, n))}
            />
            <div className={styles.gap20} />
            {form.times.slice(0, form.count).map((minutes, index) => (
              <div key={index} className={styles.timeRow}>
                <TimeField
                  label={`${waterTexts.reminderTimes} ${index + 1}`}
                  value={minutes}
                  onChange={(picked) => setTime(index, picked)}
                  onPick={(current) => showTimeEntryDialog(navigator, current)}
                />
              </div>
            ))}
            <div className="k-field">
              <label className="k-field__label" htmlFor={textId}>
                <AppText>{waterTexts.reminderTextLabel}</AppText>
              </label>
              <div className="k-field__box">
                <textarea
                  id={textId}
                  className={`k-field__input ${styles.reminderText}`}
                  rows={2}
                  value={form.text}
                  placeholder={waterTexts.reminderDefaultText}
                  enterKeyHint="enter"
                  onChange={(event) => {
                    // Read before setForm, because the updater may run later than this event.
                    const text = event.target.value;
                    setForm((current) => ({ ...current, text }));
                  }}
                />
              </div>
            </div>
          </>
        )}
        {messages.length > 0 && (
          <>
            <div className={styles.gap12} />
            <InlineErrorBox messages={messages} />
          </>
        )}
      </div>
    </AppPageScaffold>
  );
}
