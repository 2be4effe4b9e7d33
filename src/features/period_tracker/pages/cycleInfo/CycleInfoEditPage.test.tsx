/*
 * Tests the cycle info editor from opening to the request it sends: the number dialogs, the birth
 * year wheel, and when the send button is enabled. Each test gives the tracker a first record and
 * scripted answers, pushes the page over a small opener, and then acts through visible texts and
 * roles. Results are read from the screen, from the recorded requests, or from a spy on the
 * controller for settings that the request leaves out.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toJalali, toPersianDigits } from '@/core/format';
import { L10nHolder } from '@/core/l10n';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { PeriodTrackerData } from '../../data/periodTrackerData';
import { allSymptomCategoryIds } from '../../data/symptomCatalogue';
import {
  configured,
  deferred,
  loadedController,
  offline,
  periodAppFrame,
  periodStack,
  refused,
  tracker,
  type Answer,
  type Answers,
} from '../../periodTestFixture';
import { PeriodTrackerController } from '../../state/periodTrackerController';
import { pushInTracker } from '../periodPageLinks';
import { CycleInfoEditPage } from './CycleInfoEditPage';

// Some tests spy on saveSettings, so the spies are undone here; the localisation holder is shared
// state too and is reset with them.
afterEach(() => {
  vi.restoreAllMocks();
  L10nHolder.resetForTesting();
});

/**
 * Serves both as the key for scripted answers and as the filter for recorded requests, so the two
 * must match exactly.
 */
const SETTINGS_CALL = 'PUT v1/period-tracker/settings';

/** The editor pushed over an opener, on a controller loaded from `first` (left unloaded when null). */
async function openEditor(first: Answer | (() => Promise<Answer>) | null, answers: Answers = {}) {
  // The answers are spread last, so a test could also replace the first load. With null there is
  // no answer for the load, and none is started.
  const stack = periodStack({ ...(first === null ? {} : { 'GET v1/period-tracker': first }), ...answers });
  const controller =
    first === null
      ? new PeriodTrackerController(stack.repository, stack.scheduler, stack.sessions)
      : typeof first === 'function'
        ? new PeriodTrackerController(stack.repository, stack.scheduler, stack.sessions)
        : await loadedController(stack);
  // A function stands for a load still running: it is started without waiting, so the page opens
  // while the answer is pending. A plain answer was already awaited above.
  if (typeof first === 'function') void controller.load();
  // Filled in by the render below, which is why the page can be pushed only after it.
  const key: NavigatorHandle = { current: null };
  render(periodAppFrame(stack, key, <p>opener</p>));
  let closed = false;
  act(() => {
    // The promise of the push settles when the page is closed, and that is the only thing that
    // sets the flag read by isClosed.
    void pushInTracker(key.current!, controller, () => <CycleInfoEditPage />, {}).then(() => {
      closed = true;
    });
  });
  // Waits for the page title, so callers can query the editor right away.
  await screen.findByText('ویرایش اطلاعات سیکل');
  return { stack, controller, key, isClosed: () => closed };
}

const send = () => screen.getByRole<HTMLButtonElement>('button', { name: 'ارسال' });
const edit = (label: string) => userEvent.click(screen.getByRole('button', { name: `ویرایش ${label}` }));
const dialog = () => screen.getByRole('dialog');

/**
 * Replaces the whole value and presses save. An empty text leaves the field cleared. The dialog
 * may still be open afterwards, because a refused value keeps it there with an error.
 */
async function typeInDialog(text: string) {
  const field = within(dialog()).getByRole('textbox');
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
}

describe('the number dialog', () => {
  // A string outcome is the error expected in the open dialog, a number the value accepted. The
  // cycle length allows 21 to 45 and the period length 2 to 10, with 45 and 10 themselves
  // accepted. Persian, Arabic and Latin digits must give the same number, so 30 is tried in all
  // three for both fields.
  it.each<[string, string, string | number]>([
    ['طول سیکل', '20', 'حداقل ۲۱ — حداکثر ۴۵'],
    ['طول سیکل', '45', 45],
    ['طول سیکل', '', 'مقداری وارد کنید'],
    ['طول سیکل', '  ', 'مقداری وارد کنید'],
    ['طول سیکل', '۳۰', 30],
    ['طول سیکل', '٣٠', 30],
    ['طول سیکل', '30', 30],
    ['مدت پریود', '20', 'حداقل ۲ — حداکثر ۱۰'],
    ['مدت پریود', '45', 'حداقل ۲ — حداکثر ۱۰'],
    ['مدت پریود', '', 'مقداری وارد کنید'],
    ['مدت پریود', '  ', 'مقداری وارد کنید'],
    ['مدت پریود', '۳۰', 'حداقل ۲ — حداکثر ۱۰'],
    ['مدت پریود', '٣٠', 'حداقل ۲ — حداکثر ۱۰'],
    ['مدت پریود', '30', 'حداقل ۲ — حداکثر ۱۰'],
    ['مدت پریود', '۳', 3],
    ['مدت پریود', '٣', 3],
    ['مدت پریود', '10', 10],
  ])('%s: %j gives %j', async (label, typed, outcome) => {
    const prefix = `${label}: `;
    await openEditor(tracker({ isConfigured: false }));
    await edit(label);
    // A tracker that is not set up yet starts from 28 and 7 days, already written in Persian
    // digits.
    expect(within(dialog()).getByRole('textbox')).toHaveProperty('value', label === 'طول سیکل' ? '۲۸' : '۷');
    await typeInDialog(typed);
    if (typeof outcome === 'string') {
      expect(within(dialog()).getByRole('alert').textContent).toBe(outcome);
    } else {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByText(`${prefix}${toPersianDigits(String(outcome))} روز`)).toBeTruthy();
    }
  });

  // 50 is above the limit of 45. One Backspace leaves 5, which is out of range as well, yet the
  // error goes: the value is checked on saving, not while typing.
  it('clears the error on the next edit, and a cancel changes nothing', async () => {
    await openEditor(tracker(configured()));
    expect(send().disabled).toBe(true);
    await edit('طول سیکل');
    await typeInDialog('50');
    expect(within(dialog()).getByRole('alert')).toBeTruthy();
    await userEvent.type(within(dialog()).getByRole('textbox'), '{Backspace}');
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('طول سیکل: ۲۸ روز')).toBeTruthy();
    expect(send().disabled).toBe(true);
  });

  // Enter confirms the value the dialog opened with. Confirming alone counts as a change; the new
  // number is not compared with the old one.
  it('takes a value equal to the old one as a change', async () => {
    await openEditor(tracker(configured()));
    await edit('مدت پریود');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(send().disabled).toBe(false);
  });
});

describe('sending', () => {
  // While setting up, the defaults can be sent without any edit. A birth year that was never
  // chosen goes out as null, and all 14 categories are enabled.
  it('sends the untouched defaults of a first set-up and closes', async () => {
    const { stack, isClosed } = await openEditor(tracker({ isConfigured: false }), {
      [SETTINGS_CALL]: tracker(configured({ hasPeriodHistory: false })),
    });
    expect(screen.getByText('تنظیم نشده')).toBeTruthy();
    expect(send().disabled).toBe(false);
    await userEvent.click(send());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(stack.sent(SETTINGS_CALL).map((call) => call.body)).toEqual([
      {
        cycle_length: 28,
        period_length: 7,
        birth_year: null,
        pregnancy_mode_enabled: false,
        enabled_category_ids: [...allSymptomCategoryIds],
      },
    ]);
    expect(allSymptomCategoryIds).toHaveLength(14);
  });

  it('builds the first settings with alerts on at 08:00, every type on and no texts', async () => {
    const { controller } = await openEditor(tracker({ isConfigured: false }), {
      [SETTINGS_CALL]: tracker(configured()),
    });
    // The request body carries no notification fields, so they can be checked only on the settings
    // given to the controller. The spy still calls the real method and has to be in place before
    // the click.
    const save = vi.spyOn(controller, 'saveSettings');
    await userEvent.click(send());
    const settings = save.mock.calls[0]![0];
    // 480 minutes after midnight is 8 × 60, or 08:00.
    expect(settings).toMatchObject({
      cycleLength: 28,
      periodLength: 7,
      birthYear: undefined,
      pregnancyModeEnabled: false,
      notificationsEnabled: true,
      notificationTimeMinutes: 480,
    });
    expect(settings.notificationMessages.toJson()).toEqual({
      period_soon: {},
      period_start: {},
      pms_start: {},
      ovulation: {},
    });
    expect(settings.notificationTypesEnabled.toJson()).toEqual({
      period_soon: true,
      period_start: true,
      pms_start: true,
      ovulation: true,
    });
  });

  // Only the cycle length is edited, so everything else must come back as stored. The notification
  // values differ from the first set-up ones, alerts off and 1265 minutes or 21:05, so falling
  // back to defaults would show.
  it('keeps the stored notification fields and birth year of a tracked cycle', async () => {
    const stored = configured(
      {},
      {
        birthYear: 1996,
        enabledCategoryIds: ['emotions'],
        notificationsEnabled: false,
        notificationTimeMinutes: 1265,
        notificationMessages: { period_soon: { title: 'زود' } },
        notificationTypesEnabled: { ovulation: false },
      },
    );
    const { stack, controller } = await openEditor(tracker(stored), { [SETTINGS_CALL]: tracker(stored) });
    // Taken before the save, because the answer may put a new record into the controller's state.
    const before = (controller.state as { data: PeriodTrackerData }).data.settings;
    const save = vi.spyOn(controller, 'saveSettings');
    // The stored 1996 is a Gregorian year, shown as the Persian year 1375, a difference of 621.
    // The request below still sends 1996.
    expect(screen.getByText('۱۳۷۵')).toBeTruthy();
    await edit('طول سیکل');
    await typeInDialog('32');
    await userEvent.click(send());
    await waitFor(() => expect(stack.sent(SETTINGS_CALL)).toHaveLength(1));
    expect(stack.sent(SETTINGS_CALL)[0]!.body).toEqual({
      cycle_length: 32,
      period_length: 5,
      birth_year: 1996,
      pregnancy_mode_enabled: false,
      enabled_category_ids: ['emotions'],
    });
    const sent = save.mock.calls[0]![0];
    expect(sent.notificationsEnabled).toBe(false);
    expect(sent.notificationTimeMinutes).toBe(1265);
    // Checks identity, not equality: the editor hands on the very objects it found and does not
    // rebuild them.
    expect(sent.notificationMessages).toBe(before.notificationMessages);
    expect(sent.notificationTypesEnabled).toBe(before.notificationTypesEnabled);
  });

  // The answer is held back so that the second click arrives while the first save is still
  // running; an instant answer could close the page before it.
  it('sends one request for a double tap', async () => {
    const held = deferred<Answer>();
    const { stack } = await openEditor(tracker({ isConfigured: false }), {
      [SETTINGS_CALL]: () => held.promise,
    });
    await userEvent.dblClick(send());
    await act(async () => held.resolve(tracker(configured())));
    expect(stack.sent(SETTINGS_CALL)).toHaveLength(1);
  });

  it('shows a failed save in one snack bar and keeps the page with its values', async () => {
    const { stack, isClosed } = await openEditor(tracker(configured()), {
      [SETTINGS_CALL]: refused('طول سیکل پذیرفته نشد.'),
    });
    await edit('طول سیکل');
    await typeInDialog('33');
    await userEvent.click(send());
    expect(await screen.findByText('طول سیکل پذیرفته نشد.')).toBeTruthy();
    // Counts the status elements to make sure the failure is announced once, not by two parts of
    // the page.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(isClosed()).toBe(false);
    expect(screen.getByText('طول سیکل: ۳۳ روز')).toBeTruthy();
    expect(send().disabled).toBe(false);

    // Swapping the answer on the same stack lets the second press succeed. The edited 33 was kept,
    // so nothing has to be typed again.
    stack.answers[SETTINGS_CALL] = tracker(configured({}, { cycleLength: 33 }));
    await userEvent.click(send());
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  // The order matters: send, go back, and only then release the refusal. Its message must not turn
  // up over the opener, which had no part in the save.
  it('drops the answer of a save that comes after the page was closed', async () => {
    const held = deferred<Answer>();
    const { isClosed } = await openEditor(tracker({ isConfigured: false }), {
      [SETTINGS_CALL]: () => held.promise,
    });
    await userEvent.click(send());
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    await act(async () => held.resolve(refused('دیر رسید')));
    expect(screen.queryByText('دیر رسید')).toBeNull();
    expect(screen.getByText('opener')).toBeTruthy();
  });
});

describe('the send button by tracker state', () => {
  // The second column is the first load: null for none, a function for one that never finishes, or
  // a finished answer. Only the set-up case enables the button without an edit.
  it.each<[string, Answer | (() => Promise<Answer>) | null, boolean]>([
    ['before the first load', null, false],
    ['while the first load runs', () => new Promise<Answer>(() => {}), false],
    ['after a failed load', offline(), false],
    ['in pregnancy mode', tracker(configured({}, { pregnancyModeEnabled: true })), false],
    ['while tracking, unchanged', tracker(configured()), false],
    ['while setting up', tracker({ isConfigured: false }), true],
  ])('%s: enabled %s', async (_case, first, enabled) => {
    await openEditor(first);
    expect(send().disabled).toBe(!enabled);
  });

  // The same edit would enable the button for a tracked cycle; here the dialog works, but the mode
  // keeps the button disabled.
  it('shows the stored values in pregnancy mode but cannot send them', async () => {
    await openEditor(tracker(configured({}, { pregnancyModeEnabled: true, cycleLength: 31 })));
    expect(screen.getByText('طول سیکل: ۳۱ روز')).toBeTruthy();
    await edit('طول سیکل');
    await typeInDialog('30');
    expect(send().disabled).toBe(true);
  });

  // The new record goes straight into the controller, without a request or a tap, so the button
  // can change only because the page listens to its state.
  it('follows the tracker state while open', async () => {
    const { controller } = await openEditor(tracker({ isConfigured: false }));
    expect(send().disabled).toBe(false);
    act(() =>
      controller.applyData(PeriodTrackerData.fromJson(configured({}, { pregnancyModeEnabled: true }))),
    );
    expect(send().disabled).toBe(true);
    expect(screen.getByText('طول سیکل: ۲۸ روز')).toBeTruthy();
  });
});

describe('the birth year', () => {
  it('starts the wheel ten years back without a stored year, and takes the chosen one', async () => {
    await openEditor(tracker({ isConfigured: false }));
    await edit('تاریخ تولد');
    const wheel = screen.getByRole('listbox', { name: 'تاریخ تولد' });
    // The wheel offers Persian years, from ten before the current one down to 1318. The clock is
    // not faked here, so the expected year is worked out from today.
    const newest = toJalali(new Date()).year - 10;
    const options = within(wheel).getAllByRole('option');
    expect(options[0]!.textContent).toBe(toPersianDigits(String(newest)));
    expect(options.at(-1)!.textContent).toBe('۱۳۱۸');
    expect(within(wheel).getByRole('option', { selected: true }).textContent).toBe(
      toPersianDigits(String(newest)),
    );
    // Confirms without scrolling, so the year taken is the newest one, which the wheel had
    // selected at the start.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'انتخاب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(toPersianDigits(String(newest)))).toBeTruthy();
    expect(screen.queryByText('تنظیم نشده')).toBeNull();
  });

  // The cached copy is written after the controller has loaded, so its birth year is not in the
  // controller's state and appears only once the page has read the cache. 1370 is shown unchanged,
  // unlike the Gregorian 1996 above.
  it('shows a birth year from the cached record shortly after opening', async () => {
    const stack = periodStack({ 'GET v1/period-tracker': tracker(configured()) });
    const controller = await loadedController(stack);
    await stack.repository.saveToCache(
      PeriodTrackerData.fromJson(configured({}, { birthYear: 1370 })),
      stack.cache.generation,
    );
    const key: NavigatorHandle = { current: null };
    render(periodAppFrame(stack, key, <p>opener</p>));
    act(() => void pushInTracker(key.current!, controller, () => <CycleInfoEditPage />, {}));
    expect(await screen.findByText('۱۳۷۰')).toBeTruthy();
    // Filling in the cached year is not an edit by the user, so it must not enable sending.
    expect(send().disabled).toBe(true);
  });
});
