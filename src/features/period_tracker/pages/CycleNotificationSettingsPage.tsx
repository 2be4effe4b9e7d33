/*
 * Edits the settings of the cycle alerts on a private copy and stores them together in one
 * request. The stored settings become an AlertForm held in the page's state; the form component
 * below it has no state for these values and reports each edit as a function from the old form to
 * the new one. Saving turns the form back into messages, passes it to the controller, and closes
 * the page once the result counts as a success. Edits therefore exist nowhere but in this page
 * until the save button is pressed.
 */
import { useId, useRef, useState } from 'react';
import { pad2 } from '@/core/format/dates';
import {
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTextButton,
  AppTopBar,
  IconAsset,
  LabeledTextField,
  NavigationTile,
  PrimaryButton,
  SurfacePanel,
  showTimeEntryDialog,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import {
  PeriodNotificationMessage,
  PeriodNotificationMessages,
  PeriodNotificationTypes,
} from '../data/periodNotifications';
import type { PeriodSettings } from '../data/periodTrackerData';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { recordOf } from '../state/periodTrackerState';
import { PeriodTrackerStateView } from './PeriodTrackerStateView';
import { periodPageTexts as texts } from './periodPageTexts';
import { showPeriodSaveResult } from './showPeriodSaveResult';
import './periodPages.css';

const NOTIFICATION = IconAsset.asset('assets/img/icons/notification.svg');

type AlertKey = 'periodSoon' | 'periodStart' | 'pmsStart' | 'ovulation';

const ALERTS: readonly { key: AlertKey; title: string }[] = [
  { key: 'periodSoon', title: texts.alertPeriodSoon },
  { key: 'periodStart', title: texts.alertPeriodStart },
  { key: 'pmsStart', title: texts.alertPmsStart },
  { key: 'ovulation', title: texts.alertOvulation },
];

/**
 * Both strings are required for each alert, so the text fields have a string to show and the
 * fallback to the built-in text is settled once, when the form is made.
 */
type AlertTexts = Record<AlertKey, { title: string; body: string }>;

/** The page's own copy of the alert settings, edited until it is saved. */
export interface AlertForm {
  readonly enabled: boolean;
  readonly types: PeriodNotificationTypes;
  /** Minutes after midnight. */
  readonly sendTime: number;
  readonly texts: AlertTexts;
}

/** The send time as hours and minutes of two digits ("08:00"); the text shows them in Persian digits. */
const clockText = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;

/** The stored settings, with the built-in text wherever the user has none. */
export function alertFormOf(settings: PeriodSettings): AlertForm {
  const stored = settings.notificationMessages;
  const defaults = PeriodNotificationMessages.defaults;
  // Title and body fall back separately: a stored title with no stored body gives the user's title
  // above the built-in body. Since ?? tests for null and undefined, a stored string is kept
  // whatever it contains.
  const pair = (key: AlertKey) => ({
    title: stored[key].title ?? defaults[key].title ?? '',
    body: stored[key].body ?? defaults[key].body ?? '',
  });
  return {
    enabled: settings.notificationsEnabled,
    types: settings.notificationTypesEnabled,
    sendTime: settings.notificationTimeMinutes,
    texts: {
      periodSoon: pair('periodSoon'),
      periodStart: pair('periodStart'),
      pmsStart: pair('pmsStart'),
      ovulation: pair('ovulation'),
    },
  };
}

/** The messages to send: every text trimmed, an empty one left out of its message. */
export function alertMessagesOf(form: AlertForm): PeriodNotificationMessages {
  // Trimming waits until the save. Done on each keystroke it would remove the space just typed
  // between two words.
  const message = (key: AlertKey) =>
    new PeriodNotificationMessage(form.texts[key].title.trim(), form.texts[key].body.trim());
  return new PeriodNotificationMessages({
    periodSoon: message('periodSoon'),
    periodStart: message('periodStart'),
    pmsStart: message('pmsStart'),
    ovulation: message('ovulation'),
  });
}

/** A title and its switch, without padding of its own. */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  /**
   * Left undefined for an alert's own row while the master switch is off.
   */
  onChange?: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <div className="period-row period-switch-row">
      <AppText
        className="period-grow"
        style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface }}
      >
        {title}
      </AppText>
      <AppSwitch value={value} onChange={onChange} aria-label={title} />
    </div>
  );
}

/** A labelled text field of exactly four lines, drawn as the single-line field next to it. */
function MessageBodyField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // Several alerts can be open at once, each with its own body field, so every instance needs an
  // id of its own for its label to point at the right textarea.
  const id = useId();
  return (
    <div className="k-field">
      <label className="k-field__label" htmlFor={id}>
        <AppText>{label}</AppText>
      </label>
      <div className="k-field__box">
        <textarea
          id={id}
          className="k-field__input period-message-body"
          rows={4}
          value={value}
          enterKeyHint="enter"
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </div>
  );
}

interface FormProps {
  form: AlertForm;
  saving: boolean;
  dirty: boolean;
  change: (update: (form: AlertForm) => AlertForm) => void;
  onSave: () => void;
}

function AlertSettingsForm({ form, saving, dirty, change, onSave }: FormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();

  const pickTime = async () => {
    // The dialog starts at the form's time, including one picked earlier but not yet saved.
    const minutes = await showTimeEntryDialog(navigator, form.sendTime);
    // The test is against null and not for a falsy value, because 0 minutes is midnight and a
    // valid choice. The page may also have gone while the dialog was awaited, in which case the
    // answer is dropped.
    if (minutes === null || !route.isStillShown()) return;
    change((current) => ({ ...current, sendTime: minutes }));
  };

  // Copies the form, the set of texts and the one message on the way down, so React sees new
  // objects while the other three messages and the message's other part stay as they were. Setting
  // the title of ovulation leaves its body untouched.
  const setText = (key: AlertKey, part: 'title' | 'body', text: string) =>
    change((current) => ({
      ...current,
      texts: { ...current.texts, [key]: { ...current.texts[key], [part]: text } },
    }));

  // The save button gets a handler once something was edited; until then onClick is undefined. The
  // time tile shows minutes after midnight as a clock, so 485 reads 08:05: 485 / 60 rounds down to
  // 8 and leaves 5.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.alertsTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      bottomArea={<PrimaryButton label={texts.save} busy={saving} onClick={dirty ? onSave : undefined} />}
    >
      <div className="period-stack">
        <SurfacePanel radius={20} padding={16}>
          <SwitchRow
            title={texts.alertsMaster}
            value={form.enabled}
            onChange={(enabled) => change((current) => ({ ...current, enabled }))}
          />
        </SurfacePanel>
        <div style={{ height: 8 }} />
        <NavigationTile
          icon={NOTIFICATION}
          badge
          emphasis
          divider
          title={texts.alertsTime}
          onClick={() => void pickTime()}
          trailing={
            <AppText
              style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface }}
            >
              {clockText(form.sendTime)}
            </AppText>
          }
        />
        <div style={{ height: 16 }} />
        <div className="period-stack period-stack--alerts">
          {ALERTS.map(({ key, title }) => {
            // Read apart from the master switch: with alerts off as a whole, each row still shows
            // its own choice but gets no handler, and turning the master on again brings the
            // earlier choices back.
            const on = form.types[key];
            // The fields are mounted while both switches are on, yet their text lives in the form,
            // so hiding them loses nothing and hidden texts are saved too. Restoring the default
            // replaces title and body in the form alone; the stored message changes with the next
            // save.
            return (
              <SurfacePanel key={key} radius={20} padding={16}>
                <section className="period-stack period-stack--alert" aria-label={title}>
                  <SwitchRow
                    title={title}
                    value={on}
                    onChange={
                      form.enabled
                        ? (value) =>
                            change((current) => ({
                              ...current,
                              types: new PeriodNotificationTypes({ ...current.types, [key]: value }),
                            }))
                        : undefined
                    }
                  />
                  {form.enabled && on && (
                    <>
                      <div className="period-row period-row--end">
                        <AppTextButton
                          onClick={() =>
                            change((current) => ({
                              ...current,
                              texts: {
                                ...current.texts,
                                [key]: {
                                  title: PeriodNotificationMessages.defaults[key].title ?? '',
                                  body: PeriodNotificationMessages.defaults[key].body ?? '',
                                },
                              },
                            }))
                          }
                        >
                          {texts.restoreDefault}
                        </AppTextButton>
                      </div>
                      <LabeledTextField
                        label={texts.alertTitleField}
                        value={form.texts[key].title}
                        onChange={(text) => setText(key, 'title', text)}
                      />
                      <MessageBodyField
                        label={texts.alertBodyField}
                        value={form.texts[key].body}
                        onChange={(text) => setText(key, 'body', text)}
                      />
                    </>
                  )}
                </section>
              </SurfacePanel>
            );
          })}
        </div>
        <div style={{ height: 24 }} />
      </div>
    </AppPageScaffold>
  );
}

/**
 * The master switch, time and texts of the four cycle alerts. The values are taken from the
 * settings once, the first time the record is at hand, and then belong to the page: a later
 * state of the controller (a reload, an error and its retry) does not reset what was typed.
 */
export function CycleNotificationSettingsPage() {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const record = recordOf(state);
  // The initialiser runs on the first render alone. If the record is already loaded, the form is
  // filled from the start; otherwise it stays null until the check further down finds a record.
  const [form, setForm] = useState<AlertForm | null>(() => (record ? alertFormOf(record.settings) : null));
  // Records that an edit happened, not that a value differs: flipping a switch twice ends with the
  // old value and still enables saving.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state, because state changes show up with the next render. Two quick
  // presses could both read saving as false, whereas the ref is already true for the second one.
  const savingNow = useRef(false);
  // Setting state while rendering is allowed here because the null check ends it: React renders
  // again at once with the form filled, and the condition is then false. Without that check, later
  // controller states would overwrite the user's edits.
  if (form === null && record !== null) setForm(alertFormOf(record.settings));

  const change = (update: (current: AlertForm) => AlertForm) => {
    // Works from the latest form instead of the rendered one, so two edits before the next render
    // both count.
    setForm((current) => (current === null ? current : update(current)));
    setDirty(true);
  };

  const save = async () => {
    if (savingNow.current || form === null || !route.isStillShown()) return;
    savingNow.current = true;
    setSaving(true);
    // The form goes out as it stood when save was called, with the time rounded down to a whole
    // minute.
    const result = await controller.saveNotificationSettings(
      alertMessagesOf(form),
      Math.floor(form.sendTime),
      form.types,
      form.enabled,
    );
    savingNow.current = false;
    // After the page has gone there is nothing left to update or pop, and no result is shown.
    if (!route.isStillShown()) return;
    setSaving(false);
    // A result that does not count as success leaves the page open with its edits and the save
    // button still enabled, so the user can try again. The route is checked once more after the
    // result is shown, so that pop closes this page and not another one.
    if (showPeriodSaveResult(navigator, result) && route.isStillShown()) {
      setDirty(false);
      route.pop();
    }
  };

  // The fallback form covers a render in which the page's own form is still null while loaded data
  // is already being drawn.
  return (
    <div className="period-bare-page">
      <PeriodTrackerStateView
        content={(loaded) => (
          <AlertSettingsForm
            form={form ?? alertFormOf(loaded.data.settings)}
            saving={saving}
            dirty={dirty}
            change={change}
            onSave={() => void save()}
          />
        )}
      />
    </div>
  );
}
