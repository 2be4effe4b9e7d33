/*
 * Shows the form for a medication reminder and carries a save through to the server. All fields
 * live in one form object, which the controls change through updater functions, and its validity
 * is worked out again on each render. Saving turns the form into a request, sends it through the
 * saver, hands the result to the opener and closes the route. Whatever resumes after a wait, a
 * save or a date picker, first checks that the page is still shown, and a finished save also
 * checks that its session still holds.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { formatJalaliDate } from '@/core/format';
import { failureMessagesFor } from '@/core/network';
import { ReminderSessions } from '@/core/notifications';
import {
  AppIcon,
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTopBar,
  IconAsset,
  InlineErrorBox,
  NumberStepper,
  PrimaryButton,
  TimeField,
  showJalaliDatePicker,
  showTimeEntryDialog,
  themeVars,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import type { MedicationReminder } from '../data/medicationReminder';
import { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import { MedicationReminderSaver } from '../state/medicationReminderSaver';
import { MedicineTypePicker } from './MedicineTypePicker';
import {
  MAX_DOSES,
  MIN_DOSES,
  endDateRange,
  formMessages,
  newReminderForm,
  reminderForm,
  requestOf,
  withDoseCount,
  withDoseTime,
  withEndDateSwitch,
  type MedicationReminderForm,
} from './medicationReminderForm';
import { medicationTexts as texts } from './medicationTexts';
import { WeekdaySelector } from './WeekdaySelector';
import styles from './MedicationReminderEditPage.module.css';

const CALENDAR = IconAsset.asset('assets/img/icons/calendar.svg');

export interface MedicationReminderEditPageProps {
  /** Absent: a new reminder. */
  reminder?: MedicationReminder;
  /** The reminders the opener shows: a new one found on the list after a lost answer is none of them. */
  knownIds?: readonly string[];
  /** Told the reminder as the server saved it, right before the page closes with true. */
  onSaved?: (saved: MedicationReminder) => void;
}

/**
 * Makes a new medication reminder or changes one. Closes with true once the server has saved it;
 * the opener then shows it and puts the device's notifications in line. A save that ends after
 * the page has gone, or after a sign-out, goes no further.
 */
export function MedicationReminderEditPage({ reminder, knownIds, onSaved }: MedicationReminderEditPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const repository = useService(MedicationRemindersRepository);
  const sessions = useService(ReminderSessions);
  // One saver lasts as long as the page. That lets a second try after an unanswered create look
  // for the reminder on the list instead of creating it twice. A null id stands for a new
  // reminder. The initialiser runs once, so later changes to the props do not reach the saver, nor
  // the form below.
  const [saver] = useState(() => new MedicationReminderSaver(repository, reminder?.id ?? null, knownIds));
  const [form, setForm] = useState<MedicationReminderForm>(() =>
    reminder ? reminderForm(reminder) : newReminderForm(),
  );
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  // Set at once, whereas the saving state is seen only after a render. Two quick taps, or a tap
  // and Enter, could both find saving still false; the ref stops the second.
  const savingNow = useRef(false);
  const messageField = useRef<HTMLTextAreaElement>(null);
  // Generated ids tie labels to their controls and stay unique if the page is mounted more than
  // once.
  const ids = {
    name: useId(),
    weekdays: useId(),
    doses: useId(),
    message: useId(),
    kind: useId(),
    end: useId(),
    endValue: useId(),
  };

  // An emptied message gets the default text back whenever the look above the page changes.
  useEffect(() => {
    // Runs after the first render too, so a form that opens with an empty message is filled at
    // once. Clearing the field does not trigger it by itself. Returning the same object for a
    // message with text leaves the state untouched.
    setForm((current) =>
      current.message === '' ? { ...current, message: texts.defaultReminderText } : current,
    );
  }, [theme.brightness]);

  // Takes a function, not a finished form, so each change builds on the latest state. That matters
  // for the time and date dialogs, which answer after other updates may have happened.
  const change = (update: (current: MedicationReminderForm) => MedicationReminderForm) => setForm(update);
  // An empty list of messages means the form is valid. The messages themselves stay hidden here;
  // an incomplete form only keeps the save button off.
  const valid = formMessages(form).length === 0;
  const canSave = valid && !saving;

  const save = async () => {
    if (savingNow.current) return;
    // Both callers look at canSave first. This second check keeps an incomplete form away from
    // requestOf whatever calls save, and shows the reasons.
    const problems = formMessages(form);
    if (problems.length > 0) {
      setMessages(problems);
      return;
    }
    // Taken before the request goes out, so that session() can tell afterwards whether the user
    // signed out in between. Begun after the wait, it would miss that.
    const session = sessions.begin();
    savingNow.current = true;
    setMessages([]);
    setSaving(true);
    let saved: MedicationReminder;
    try {
      saved = await saver.save(requestOf(form));
    } catch (error) {
      // The lock is released on any failure, but messages and button are touched only while the
      // page is shown. The form is left as it is, so the user can correct it or try again.
      savingNow.current = false;
      if (route.isStillShown()) {
        setMessages(failureMessagesFor(error));
        setSaving(false);
      }
      return;
    }
    // After a success neither savingNow nor saving is reset, so no second save can start while the
    // page closes.
    if (!route.isStillShown() || !session()) return;
    // Comes before the pop, so the opener already holds the saved reminder when its wait for the
    // route ends with true.
    onSaved?.(saved);
    route.pop(true);
  };

  const pickEndDate = async () => {
    if (!form.hasEndDate) return;
    // A stored end date that has passed is not used as the starting day: for 2020-01-15 the picker
    // opens on today.
    const { first, initial, last } = endDateRange(form.endDate);
    const picked = await showJalaliDatePicker(navigator, {
      firstDate: first,
      initialDate: initial,
      lastDate: last,
    });
    // Null means the picker was closed without a choice, and the earlier date stays.
    if (picked === null || !route.isStillShown()) return;
    // Looks at the switch again in the latest form, because the check at the top was made before
    // the wait. A day is thus never stored while the end date is off.
    change((current) => (current.hasEndDate ? { ...current, endDate: picked } : current));
  };

  const onMessageKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // "Done" on the keyboard; a new line still comes with Shift.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Comes before the canSave check, so Enter adds no line break even when the form is
    // incomplete. The isComposing test above leaves Enter to an input method that is still putting
    // a word together.
    event.preventDefault();
    if (canSave) void save();
  };

  const label = { ...theme.textTheme.titleMedium, fontWeight: 700 };
  const secondary = { ...theme.textTheme.bodyMedium, color: themeVars.secondaryText };

  // There is one time field per entry in form.times, not per counted dose, so a reminder stored
  // with one dose and two times shows both. The fields are keyed by position because times can
  // repeat, such as two doses at 00:00. The save button gets no click handler while saving is not
  // possible.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{reminder ? texts.editTitle : texts.newTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      bottomArea={
        <PrimaryButton label={texts.save} busy={saving} onClick={canSave ? () => void save() : undefined} />
      }
    >
      <div className={styles.form}>
        <div className={styles.section}>
          <label htmlFor={ids.name}>
            <AppText style={label}>{texts.nameLabel}</AppText>
          </label>
          <div className={styles.box}>
            <input
              id={ids.name}
              className={styles.input}
              type="text"
              value={form.name}
              placeholder={texts.nameHint}
              enterKeyHint="next"
              autoComplete="off"
              onChange={(event) => {
                // Read from the event before the update is queued, since React may run the updater
                // later.
                const name = event.target.value;
                change((current) => ({ ...current, name }));
              }}
              onKeyDown={(event) => {
                // Enter jumps past weekdays, doses and times straight to the message, where Enter
                // then saves. While an input method is composing, the key is left to it.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                messageField.current?.focus();
              }}
            />
          </div>
        </div>

        <div className={styles.section} role="group" aria-labelledby={ids.weekdays}>
          <AppText id={ids.weekdays} style={label}>
            {texts.weekdaysLabel}
          </AppText>
          <AppText style={secondary}>{texts.weekdaysHint}</AppText>
          <WeekdaySelector
            selected={form.weekdays}
            onChange={(weekdays) => change((current) => ({ ...current, weekdays }))}
          />
        </div>

        <div className={styles.section} role="group" aria-labelledby={ids.doses}>
          <AppText id={ids.doses} style={label}>
            {texts.doseCountLabel}
          </AppText>
          <NumberStepper
            value={form.doseCount}
            min={MIN_DOSES}
            max={MAX_DOSES}
            onChange={(count) => change((current) => withDoseCount(current, count))}
          />
        </div>

        {form.times.map((minutes, dose) => (
          <TimeField
            key={dose}
            label={texts.doseTimeLabel(dose + 1)}
            value={minutes}
            onPick={(current) => showTimeEntryDialog(navigator, current)}
            onChange={(picked) => change((current) => withDoseTime(current, dose, picked))}
          />
        ))}

        <div className={styles.section}>
          <label htmlFor={ids.message}>
            <AppText style={label}>{texts.messageLabel}</AppText>
          </label>
          <div className={styles.box}>
            <textarea
              ref={messageField}
              id={ids.message}
              className={`${styles.input} ${styles.message}`}
              rows={3}
              value={form.message}
              placeholder={texts.defaultReminderText}
              enterKeyHint="done"
              onChange={(event) => {
                // An emptied field stays empty in the form and shows the default text only as a
                // placeholder, until the brightness effect above fills it in.
                const message = event.target.value;
                change((current) => ({ ...current, message }));
              }}
              onKeyDown={onMessageKey}
            />
          </div>
        </div>

        <div className={styles.section} role="group" aria-labelledby={ids.kind}>
          <AppText id={ids.kind} style={label}>
            {texts.kindLabel}
          </AppText>
          <MedicineTypePicker
            kind={form.kind}
            onChange={(kind) => change((current) => ({ ...current, kind }))}
          />
        </div>

        <div className={styles.section}>
          <div className={styles.switchRow}>
            <AppSwitch
              value={form.hasEndDate}
              onChange={(on) => change((current) => withEndDateSwitch(current, on))}
              aria-labelledby={ids.end}
            />
            <AppText id={ids.end} style={label}>
              {texts.endDateLabel}
            </AppText>
          </div>
          <button
            type="button"
            className={styles.dateBox}
            disabled={!form.hasEndDate}
            aria-labelledby={`${ids.end} ${ids.endValue}`}
            onClick={() => void pickEndDate()}
          >
            <AppIcon icon={CALENDAR} size={22} color={themeVars.secondaryText} />
            {form.endDate === null ? (
              <AppText id={ids.endValue} style={secondary}>
                {texts.endDatePlaceholder}
              </AppText>
            ) : (
              <AppText id={ids.endValue} style={theme.textTheme.bodyLarge}>
                {formatJalaliDate(form.endDate)}
              </AppText>
            )}
          </button>
          <AppText style={secondary}>{texts.endDateNote}</AppText>
        </div>

        <InlineErrorBox messages={messages} />
      </div>
    </AppPageScaffold>
  );
}
