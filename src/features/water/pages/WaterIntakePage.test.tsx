/*
 * Drives the water screen as a user would, against a controller whose server answers are set per
 * test. The first group covers the count field, its buttons and how a typed count lives alongside
 * counts from the day's record; the second covers saving; the third covers what the screen offers
 * in each state and the ways to the goal dialog, the settings and the archive. Expectations are
 * read from the page on top, from the requests sent and from the controller's states.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { WaterRecord, WaterToday } from '@/features/water/data/waterModels';
import {
  deferred,
  ok,
  openOverController,
  openWaterScreen,
  refused,
  type Answer,
  type WaterStackOptions,
} from '@/features/water/waterTestFixture';
import { topPage } from '@/test/topPage';

/**
 * These helpers are functions so that each use looks the page up again; an element kept from
 * before a rebuild or a change of page could be stale.
 */
const countField = () => topPage().getByLabelText<HTMLInputElement>('لیوان‌های امروز');
const plus = () => topPage().getByRole('button', { name: 'یک لیوان بیشتر' });
const minus = () => topPage().getByRole('button', { name: 'یک لیوان کمتر' });
const saveButton = () => topPage().getByRole('button', { name: 'ذخیره مصرف' });
/**
 * The number drawn on the bottle, in Persian digits. The progress label does not match because of
 * its slash and word.
 */
const bottleNumber = () =>
  within(topPage().getByTestId('water-bottle')).getAllByText(/^[۰-۹]+$/)[0]!.textContent;

async function openForm(options: WaterStackOptions = {}) {
  const rig = await openOverController(options);
  // The field exists only once the day has loaded and the form is shown, so tests start from a
  // settled form.
  await waitFor(() => expect(countField()).toBeTruthy());
  return rig;
}

const innerHeight = window.innerHeight;
// One test below changes the window's height, which the bottle's size depends on; restoring it
// keeps the tests independent of their order.
afterEach(() => {
  window.innerHeight = innerHeight;
});

describe('the count field and its buttons', () => {
  // The count is held between 1 and 16 while typing. For "25" the field first holds 2, then 25,
  // which is rewritten to 16. Field and bottle must agree after each row.
  it.each<[string, string, string, string]>([
    ['0 turns into 1', '0', '۱', '۱'],
    ['25 turns into 16', '25', '۱۶', '۱۶'],
    ['Persian digits are read', '۷', '۷', '۷'],
    ['Arabic-Indic digits are read', '١٢', '۱۲', '۱۲'],
  ])('%s', async (_name, typed, field, bottle) => {
    const user = userEvent.setup();
    await openForm();
    await user.type(countField(), typed);
    expect(countField().value).toBe(field);
    expect(bottleNumber()).toBe(bottle);
    expect(countField().selectionStart).toBe(field.length);
  });

  it('puts the cursor at the end of a clamped count', async () => {
    const user = userEvent.setup();
    await openForm();
    await user.type(countField(), '25');
    // Both ends of the selection are checked: the cursor stands behind the two digits and nothing
    // is selected.
    expect([countField().value, countField().selectionStart, countField().selectionEnd]).toEqual([
      '۱۶',
      2,
      2,
    ]);
  });

  it('empties the bottle when the field is cleared', async () => {
    const user = userEvent.setup();
    await openForm({ account: { record: { id: 1, glasses: 5 } } });
    expect(countField().value).toBe('۵');
    expect(topPage().queryByTestId('water-bottle-water')).not.toBeNull();
    await user.clear(countField());
    // An empty field stays empty instead of being rewritten to a digit, while the count behind it
    // becomes 0. Level 0 draws no water at all.
    expect(countField().value).toBe('');
    expect(bottleNumber()).toBe('۰');
    expect(topPage().queryByTestId('water-bottle-water')).toBeNull();
  });

  it('enables plus below 16 and minus above 1; plus from nothing gives one glass', async () => {
    const user = userEvent.setup();
    await openForm();
    // The count starts at 0 without a record. Minus is enabled only above 1, so it is disabled at
    // 0 as well as at 1.
    expect([plus().hasAttribute('disabled'), minus().hasAttribute('disabled')]).toEqual([false, true]);
    await user.click(plus());
    expect(countField().value).toBe('۱');
    expect(minus().hasAttribute('disabled')).toBe(true);
    await user.click(plus());
    expect(minus().hasAttribute('disabled')).toBe(false);
    await user.clear(countField());
    await user.type(countField(), '16');
    // 16 is the upper limit, so plus is disabled there; one step down to 15 enables it again.
    expect(plus().hasAttribute('disabled')).toBe(true);
    await user.click(minus());
    expect([countField().value, plus().hasAttribute('disabled')]).toEqual(['۱۵', false]);
  });

  it('keeps a typed count over a rebuild with the same record and takes a new record’s count', async () => {
    const user = userEvent.setup();
    const rig = await openForm({ account: { record: { id: 1, glasses: 3 } } });
    await user.clear(countField());
    await user.type(countField(), '7');
    const today = rig.controller.state.today!;
    // A new day object makes a new state, but its record still has id 1 and 3 glasses, as the form
    // took them, so the typed 7 stays.
    act(() => rig.controller.emitToday(new WaterToday({ ...today })));
    expect(countField().value).toBe('۷');
    // Id 9 is another record, and that replaces the count even though the user had changed it.
    act(() =>
      rig.controller.emitToday(new WaterToday({ ...today, record: new WaterRecord(9, '2026-01-10', 2) })),
    );
    expect(countField().value).toBe('۲');
  });

  // The form took 3 glasses from record 1, and the same record then arrives with 6. A count still
  // at 3 is untouched and becomes 6; a typed 4 differs from 3 and is kept.
  it.each<[string, string | null, string]>([
    ['left as it was', null, '۶'],
    ['typed over', '4', '۴'],
  ])(
    'takes a new count of the same record (another tab’s) only into a field %s',
    async (_name, typed, shown) => {
      const user = userEvent.setup();
      const rig = await openForm({ account: { record: { id: 1, glasses: 3 } } });
      if (typed !== null) {
        await user.clear(countField());
        await user.type(countField(), typed);
      }
      const today = rig.controller.state.today!;
      act(() =>
        rig.controller.emitToday(new WaterToday({ ...today, record: new WaterRecord(1, '2026-01-10', 6) })),
      );
      expect(countField().value).toBe(shown);
    },
  );

  it('draws the bottle against 8 while the goal is 0, at its tallest on an unbounded screen of 800', async () => {
    // Where no height has been measured for the form, the bottle's size is worked out from the
    // window's height instead.
    window.innerHeight = 800;
    await openForm({
      answers: { 'GET v1/water/today': ok({ isConfigured: true, summary: { dailyGoal: 0 } }) },
    });
    await userEvent.setup().type(countField(), '4');
    const bottle = topPage().getByTestId('water-bottle');
    // A goal below 1 is replaced by 8, in the label as well as in the water's level.
    expect(within(bottle).getByText('۴/۸ لیوان')).toBeTruthy();
    expect(parseFloat(bottle.style.height)).toBeCloseTo(270, 6);
    // 270 * 182 / 590 is about 83.29, so the width is compared to one decimal only.
    expect(parseFloat(bottle.style.width)).toBeCloseTo(83.3, 1);
  });
});

describe('saving the count', () => {
  it('asks for a count when the field is empty, and sends nothing', async () => {
    const user = userEvent.setup();
    const rig = await openForm();
    // The empty text parses to null. The form then passes the problem to the controller to show
    // and never reaches the save.
    await user.click(saveButton());
    expect(topPage().getByRole('alert').textContent).toBe('تعداد لیوان‌های آبی که می‌نوشید را ثبت کنید.');
    expect(rig.calls()).not.toContain('POST v1/water/record');
  });

  // The wording depends on whether today already had a record before the save. In the first row
  // the notice that today is recorded can appear only because of the save itself.
  it.each<[string, WaterStackOptions, string]>([
    ['the first of the day', {}, 'مصرف آب امروز ذخیره شد.'],
    [
      'over a record of today',
      { account: { record: { id: 2, glasses: 1 } } },
      'مصرف آب امروز به‌روزرسانی شد.',
    ],
  ])('tells of %s, then notes that today is recorded', async (_name, options, snack) => {
    const user = userEvent.setup();
    const rig = await openForm(options);
    await user.clear(countField());
    await user.type(countField(), '3');
    await user.click(saveButton());
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(topPage().getByText(/امروز قبلاً مصرف آب ثبت کرده‌اید/)).toBeTruthy();
    expect(rig.bodiesOf('POST v1/water/record')).toEqual([{ glasses: 3 }]);
    // The saved record comes back with the count already shown, so the field does not change.
    expect(countField().value).toBe('۳');
  });

  it('shows a spinner while saving and keeps the typed count with the server’s message after a refusal', async () => {
    const user = userEvent.setup();
    // The answer is released by hand, which leaves time to see the spinner before the refusal
    // arrives.
    const held = deferred<Answer>();
    await openForm({ answers: { 'POST v1/water/record': () => held.promise } });
    await user.type(countField(), '5');
    await user.click(saveButton());
    await waitFor(() => expect(topPage().getByRole('progressbar')).toBeTruthy());
    held.resolve(refused('ابتدا هدف روزانه آب را تنظیم کنید.'));
    expect(await topPage().findByRole('alert')).toBeTruthy();
    expect(topPage().getByText('ابتدا هدف روزانه آب را تنظیم کنید.')).toBeTruthy();
    // The refusal brings no new record, so the form has no reason to take its count again.
    expect(countField().value).toBe('۵');
  });
});

describe('the screen by state', () => {
  // These two use queryByRole, which gives null for a missing button, because the tests below
  // assert absence.
  const settingsButton = () => topPage().queryByRole('button', { name: 'تنظیمات آب‌شمار' });
  const archiveButton = () => topPage().queryByRole('button', { name: 'آرشیو مصرف آب' });

  // Each row brings its own wait for the state it is about. Loading needs none, as its request
  // never settles.
  it.each<[string, WaterStackOptions, () => Promise<unknown>]>([
    [
      'loading',
      { answers: { 'GET v1/water/today': () => new Promise<Answer>(() => {}) } },
      () => Promise.resolve(),
    ],
    [
      'failed',
      { answers: { 'GET v1/water/today': refused('سرور در دسترس نیست.', 503) } },
      () => screen.findByText('سرور در دسترس نیست.'),
    ],
    ['not set up', { account: { goal: null } }, () => screen.findByText('هدف روزانه آب خود را مشخص کنید')],
  ])('has no archive or settings action and no save button while %s', async (_name, options, shown) => {
    await openOverController(options);
    // Without this wait the checks could pass during loading, before the named state was reached.
    await shown();
    expect(archiveButton()).toBeNull();
    expect(settingsButton()).toBeNull();
    expect(topPage().queryByRole('button', { name: 'ذخیره مصرف' })).toBeNull();
  });

  it('retries a failed load', async () => {
    const user = userEvent.setup();
    // Only the first read fails, so the form can appear only if the retry button asks again.
    let reads = 0;
    await openOverController({
      answers: {
        'GET v1/water/today': () =>
          ++reads === 1 ? refused('سرور در دسترس نیست.', 503) : ok({ isConfigured: true }),
      },
    });
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(countField()).toBeTruthy());
  });

  it('reports the reminders that the device showed today once the screen shows', async () => {
    // The times are minutes of the day: 480 is 08:00, 600 is 10:00 and 1200 is 20:00. At 10:30 two
    // of them have passed, but the device showed only the first, so that one alone is reported.
    const rig = await openWaterScreen({
      account: { enabled: true, times: [480, 600, 1200] },
      // The device showed 08:00; it was closed at 10:00.
      now: new Date(2026, 0, 10, 10, 30).getTime(),
      shown: [[480, new Date(2026, 0, 10, 8).getTime()]],
    });
    await waitFor(() =>
      expect(rig.bodiesOf('POST v1/water/record-delivery')).toEqual([{ time_minutes: 480 }]),
    );
  });

  it('sets the goal from the set-up card and shows the form with the goal', async () => {
    const user = userEvent.setup();
    const rig = await openWaterScreen({ account: { goal: null, meta: { default_daily_goal: 10 } } });
    await user.click(await screen.findByRole('button', { name: 'شروع کنید' }));
    const dialog = await screen.findByRole('dialog');
    // With no saved goal the field offers the server's default of 10, which is then saved without
    // typing anything.
    expect(within(dialog).getByLabelText<HTMLInputElement>('هدف روزانه آب').value).toBe('۱۰');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(countField()).toBeTruthy());
    // The new goal has reached the form: the bottle is drawn against 10, not against the fallback
    // of 8.
    expect(within(topPage().getByTestId('water-bottle')).getByText('۰/۱۰ لیوان')).toBeTruthy();
    expect(rig.bodiesOf('PUT v1/water/settings')).toEqual([{ daily_glass_goal: 10 }]);
  });

  it('opens the settings and reads the day again when they close', async () => {
    const user = userEvent.setup();
    const rig = await openForm();
    await user.click(settingsButton()!);
    expect(await topPage().findByText('هدف روزانه آب')).toBeTruthy();
    // Counted after the settings have opened, so that only requests made on closing them would
    // change the number.
    const reads = rig.calls().length;
    await user.click(topPage().getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(countField()).toBeTruthy());
    // The day comes from the cache: nothing is asked of the server.
    expect(rig.calls()).toHaveLength(reads);
    // The last state is ready, so returning leaves the form in place and not a loading or failed
    // screen.
    expect(rig.kinds().slice(-1)).toEqual(['ready']);
  });

  it('opens the archive from the top bar, whose first action it is', async () => {
    const user = userEvent.setup();
    await openForm({
      answers: {
        'GET v1/water/archive': ok({
          archive: {
            period: 'weekly',
            goalGlasses: 8,
            points: [{ label: 'شنبه', date: '2025-03-22', glasses: 5, has_data: true }],
            summary: { min: 5, max: 5, avg: 5, count: 1 },
          },
        }),
      },
    });
    // Buttons come in document order. The filter drops the others, such as those of the form, so
    // that only the order of the two actions is compared.
    const actions = topPage()
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((label) => label === 'آرشیو مصرف آب' || label === 'تنظیمات آب‌شمار');
    expect(actions).toEqual(['آرشیو مصرف آب', 'تنظیمات آب‌شمار']);
    await user.click(archiveButton()!);
    expect(await topPage().findByText('تاریخچه مصرف آب شما')).toBeTruthy();
    const records = await topPage().findByRole('list');
    // The text runs two parts together: the date, 2025-03-22 being 2 Farvardin 1404 in the Persian
    // calendar, and then the count of 5 with no space between.
    expect(within(records).getByRole('listitem').textContent).toBe('۲ فروردین ۱۴۰۴۵');
  });
});
