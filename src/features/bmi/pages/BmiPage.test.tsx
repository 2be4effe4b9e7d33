/*
 * Drives the BMI screen the way a user would, with replies keyed by method and path, and checks
 * both what is drawn and what is sent. Many queries go through topPage, because the calculator is
 * stacked on the entry page. Displayed numbers are compared in Persian digits, request bodies as
 * plain numbers. A reply can be a value or a function, and a function returning a deferred promise
 * lets a test inspect the screen before the answer arrives.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  calculateReply,
  deferred,
  metaReply,
  ok,
  openBmiScreen,
  recordJson,
  refused,
  resultJson,
  todayReply,
  type Answer,
  type Answers,
} from '@/features/bmi/bmiTestFixture';
import { topPage } from '@/test/topPage';

/**
 * The overrides are spread last, so a test can replace single values, such as a null height and
 * weight for an incomplete profile.
 */
const profileReply = (user: Record<string, unknown> = {}): Answer =>
  ok({ user: { name: 'سارا', gender: 'female', height_cm: 162.5, weight_kg: 58, ...user } });

/**
 * Looks the input up again on each call, since the top page can change between two steps.
 */
const field = (label: string) => topPage().getByLabelText<HTMLInputElement>(label);
const calculateButton = () => topPage().getByRole('button', { name: 'محاسبه BMI' });

/**
 * The reply says that records exist, so the form opens without the intro. The given answers come
 * last and replace defaults with the same key. The wait for the adult table's heading ensures that
 * the form has been drawn.
 */
async function openWithRecords(answers: Answers = {}, record: unknown = recordJson(1)) {
  const rig = openBmiScreen({
    'GET v1/bmi/meta': metaReply(),
    'GET v1/bmi/today': todayReply(true, record),
    'GET v1/profile': profileReply(),
    ...answers,
  });
  await waitFor(() => expect(topPage().getByText('جدول BMI برای بزرگسالان')).toBeTruthy());
  return rig;
}

describe('the intro and its calculator page', () => {
  async function openIntro(answers: Answers = {}) {
    // Null measurements keep the calculator's fields empty; otherwise typed digits would be added
    // to the profile's values.
    const rig = openBmiScreen({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(false),
      'GET v1/profile': profileReply({ height_cm: null, weight_kg: null }),
      ...answers,
    });
    await screen.findByText('BMI خود را محاسبه کنید');
    return rig;
  }

  it('goes back to the intro when the calculator is left without a save', async () => {
    const user = userEvent.setup();
    const rig = await openIntro();
    await user.click(screen.getByRole('button', { name: 'ادامه' }));
    await waitFor(() => expect(field('قد')).toBeTruthy());
    await user.type(field('قد'), '170');
    await user.click(topPage().getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByText('BMI خود را محاسبه کنید')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'محاسبه BMI' })).toBeNull();
    // Typing a height and leaving must not send anything.
    expect(rig.calls()).not.toContain('POST v1/bmi/calculate');
  });

  it('saves from the calculator page, closes it and shows the result with the button beneath', async () => {
    const user = userEvent.setup();
    const rig = await openIntro({ 'POST v1/bmi/calculate': calculateReply(recordJson(4)) });
    await user.click(screen.getByRole('button', { name: 'ادامه' }));
    // Only the calculator page carries the button while it is open.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'محاسبه BMI' })).toHaveLength(1));
    // One field gets Persian digits and the other Latin ones; both must reach the body as plain
    // numbers.
    await user.type(field('قد'), '۱۶۵');
    await user.type(field('وزن'), '60');
    await user.click(calculateButton());
    expect(await screen.findByText('BMI امروز ذخیره شد.')).toBeTruthy();
    // Waits until the calculator's route has left the document, so that topPage refers to the page
    // beneath.
    await waitFor(() => expect(document.querySelectorAll('main.app-route')).toHaveLength(2));
    expect(topPage().getByRole('region', { name: 'نتیجه' })).toBeTruthy();
    expect(calculateButton()).toBeTruthy();
    // The whole body is compared: the age was left empty, and no value for it is sent.
    expect(rig.sent.find((sent) => sent.method === 'POST')?.body).toEqual({
      unit_system: 'metric',
      height_cm: 165,
      weight_kg: 60,
    });
  });
});

describe('the form', () => {
  // Each row holds a name, height, weight and the expected messages, where an empty list means the
  // save succeeds. In the last row both values are within their own limits, but 300 / 0.5² gives a
  // BMI of 1200, far above 60.
  it.each<[string, string, string, string[]]>([
    ['170 and 65 pass', '170', '65', []],
    ['an empty height and 500 give two messages, height first', '', '500', ['قد: ۵۰–۲۷۲', 'وزن: ۲–۳۰۰']],
    ['50 and 300 give only the BMI range', '50', '300', ['BMI: ۱۰–۶۰']],
  ])('%s', async (_name, height, weight, messages) => {
    const user = userEvent.setup();
    const rig = await openWithRecords({ 'POST v1/bmi/calculate': calculateReply(recordJson(1), true) });
    // The record has already filled in 165, and typing without clearing would append to it.
    await user.clear(field('قد'));
    if (height !== '') await user.type(field('قد'), height);
    await user.clear(field('وزن'));
    await user.type(field('وزن'), weight);
    await user.click(calculateButton());
    if (messages.length === 0) {
      // The reply built with true leads to the update wording; the intro test, built without it,
      // gets the saved wording.
      await screen.findByText('رکورد BMI امروز به‌روزرسانی شد.');
      expect(rig.sent.at(-1)?.body).toMatchObject({ height_cm: 170, weight_kg: 65 });
      // The request carries the measurements, not a BMI worked out on the page.
      expect(rig.sent.at(-1)?.body).not.toHaveProperty('bmi');
    } else {
      const alert = await topPage().findByRole('alert');
      expect([...alert.querySelectorAll('.k-text')].map((line) => line.textContent)).toEqual(messages);
      expect(rig.calls()).not.toContain('POST v1/bmi/calculate');
      // What was typed stays.
      expect(field('وزن').value).toBe(weight.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!));
    }
  });

  it.each<[string, string]>([
    ['the Persian decimal point', '۱۷۰٫۵'],
    ['a comma', '170,5'],
    ['Arabic-Indic digits', '١٧٠.٥'],
  ])('reads a height typed with %s as 170.5', async (_name, typed) => {
    const user = userEvent.setup();
    const rig = await openWithRecords({ 'POST v1/bmi/calculate': calculateReply() });
    await user.clear(field('قد'));
    await user.type(field('قد'), typed);
    // The text is normalised in the field itself, before anything is sent: Persian digits and a
    // dot, whichever form was typed.
    expect(field('قد').value).toBe('۱۷۰.۵');
    await user.click(calculateButton());
    await waitFor(() => expect(rig.sent.at(-1)?.body).toMatchObject({ height_cm: 170.5 }));
  });

  it('sends no age when it is empty', async () => {
    const user = userEvent.setup();
    const rig = await openWithRecords({ 'POST v1/bmi/calculate': calculateReply() });
    await user.clear(field('سن'));
    await user.click(calculateButton());
    // Without this wait the last request could still be one of the GETs from loading.
    await waitFor(() => expect(rig.calls()).toContain('POST v1/bmi/calculate'));
    // The key itself must be missing; a null age would fail here.
    expect(rig.sent.at(-1)?.body).not.toHaveProperty('age');
  });

  it('fills from a record once, keeps what was typed, and refills for a new record', async () => {
    const user = userEvent.setup();
    // Read each time a reply is built, so raising it between two clicks makes the second save
    // return a different record.
    let nextId = 1;
    const rig = await openWithRecords({
      'POST v1/bmi/calculate': () =>
        calculateReply(recordJson(nextId, { height_cm: 180, weight_kg: 80 }), true),
    });
    // These are the record's values; the profile's 162.5 and 58 don't replace them.
    expect([field('سن').value, field('قد').value, field('وزن').value]).toEqual(['۳۰', '۱۶۵', '۶۰']);
    await user.clear(field('وزن'));
    await user.type(field('وزن'), '61');
    // Saved again as the same record: the typed weight stays.
    await user.click(calculateButton());
    await screen.findByText('رکورد BMI امروز به‌روزرسانی شد.');
    // The reply carries 80, but record 1 has already been used for filling, so the typed 61 stays.
    expect(field('وزن').value).toBe('۶۱');
    nextId = 2;
    await user.click(calculateButton());
    // Id 2 is new to the form, so 80 and 180 now replace what was there.
    await waitFor(() => expect(field('وزن').value).toBe('۸۰'));
    expect(field('قد').value).toBe('۱۸۰');
    expect(rig.calls().filter((call) => call === 'POST v1/bmi/calculate')).toHaveLength(2);
  });

  it('takes height and weight from the profile only for empty fields, and never the age', async () => {
    // Held back so that the weight can be emptied before the profile arrives.
    const profile = deferred<Answer>();
    const rig = openBmiScreen({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(true, recordJson(1, { age: null, input: {}, weight_kg: 0 })),
      'GET v1/profile': () => profile.promise,
    });
    await waitFor(() => expect(field('قد').value).toBe('۱۶۵'));
    await userEvent.clear(field('وزن'));
    await act(async () => profile.resolve(profileReply({ height_cm: 150, weight_kg: 58.5, age: 40 })));
    // Only the weight is empty by then and takes 58.5. The height keeps 165 against the profile's
    // 150, and the profile's age of 40 is ignored.
    await waitFor(() => expect(field('وزن').value).toBe('۵۸.۵'));
    expect(field('قد').value).toBe('۱۶۵');
    expect(field('سن').value).toBe('');
    expect(topPage().getByText('زن')).toBeTruthy();
    expect(rig.calls().filter((call) => call === 'GET v1/profile')).toHaveLength(1);
  });

  it('keeps the fields when the profile cannot be read', async () => {
    await openWithRecords({ 'GET v1/profile': refused('خطا', 500) });
    expect(field('قد').value).toBe('۱۶۵');
    // With the profile refused the gender stays null, and its field reads as not set.
    expect(topPage().getByText('تنظیم نشده')).toBeTruthy();
  });

  it('says today is recorded when there is a record without a result', async () => {
    // The reply holds a record but no result, the combination that brings up the note.
    const rig = openBmiScreen({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': ok({ hasRecords: true, today: { record: recordJson(1) } }),
      'GET v1/profile': profileReply(),
    });
    expect(
      await screen.findByText('امروز قبلاً ثبت کرده‌اید. محاسبه جدید آن را به‌روزرسانی می‌کند.'),
    ).toBeTruthy();
    expect(topPage().queryByRole('region', { name: 'نتیجه' })).toBeNull();
    expect(rig.calls()).toContain('GET v1/bmi/today');
  });

  it('disables the button and shows its spinner while sending', async () => {
    const user = userEvent.setup();
    // Left pending so that the sending state lasts while it is inspected.
    const post = deferred<Answer>();
    await openWithRecords({ 'POST v1/bmi/calculate': () => post.promise });
    await user.click(calculateButton());
    expect(topPage().getByRole('progressbar')).toBeTruthy();
    expect(topPage().getByRole<HTMLButtonElement>('button', { name: 'محاسبه BMI' }).disabled).toBe(true);
    await act(async () => post.resolve(refused('سرور پاسخ نداد.', 500)));
    expect(await topPage().findByText('سرور پاسخ نداد.')).toBeTruthy();
    // A refused calculation returns to a usable form instead of leaving the button blocked.
    expect(calculateButton()).toHaveProperty('disabled', false);
  });
});

describe('the result card', () => {
  it('shows the result line, the details in Persian digits and the adult table', async () => {
    await openWithRecords({}, recordJson(1));
    // Limited to the result region, because the adult table below repeats category names.
    const card = within(topPage().getByRole('region', { name: 'نتیجه' }));
    expect(card.getByText('BMI = ۲۲.۰ کیلوگرم بر متر مربع (نرمال)')).toBeTruthy();
    expect(card.getByText('۵۰.۴ - ۶۸.۱ کیلوگرم')).toBeTruthy();
    expect(card.getByText('۰.۸۸')).toBeTruthy();
    expect(card.getByText('۱۳.۴ کیلوگرم/متر³')).toBeTruthy();
    const rows = topPage()
      .getAllByRole('row')
      .map((row) => row.textContent);
    expect(rows).toEqual([
      'نتیجهمحدوده BMI سالم',
      'کم‌وزن< ۱۸.۵',
      'نرمال۱۸.۵ - ۲۴.۹',
      'اضافه‌وزن۲۵.۰ - ۲۹.۹',
      'چاقی> ۳۰.۰',
    ]);
  });

  it('puts the marker on the start edge of the reading direction and bolds the category', async () => {
    await openWithRecords({
      'GET v1/bmi/today': ok({
        hasRecords: true,
        today: { record: recordJson(1), result: resultJson({ bmi: 17, chart_category: 'Underweight' }) },
      }),
    });
    const marker = topPage().getByTestId('bmi-gauge-marker');
    // With three digits of precision the fraction may differ by less than 0.0005.
    expect(Number(marker.dataset.fraction)).toBeCloseTo(0.233, 3);
    // The stylesheet positions the marker from this variable, so it must equal the fraction in the
    // data attribute.
    expect(marker.style.getPropertyValue('--bmi-marker')).toBe(marker.dataset.fraction);
    // The selector keeps to the gauge, as the adult table contains the same name.
    expect(
      getComputedStyle(topPage().getByText('کم‌وزن', { selector: '[data-testid="bmi-gauge"] *' })).fontWeight,
    ).toBe('700');
  });

  // The second scale starts at 30 and ends at 20, which leaves no range to place a value in.
  it.each<[string, unknown[]]>([
    ['an empty scale', []],
    [
      'a scale whose first minimum is not below its last maximum',
      [
        { label: 'normal', min: 30, max: 40 },
        { label: 'obesity', min: 10, max: 20 },
      ],
    ],
  ])('draws no marker for %s', async (_name, scale) => {
    await openWithRecords({ 'GET v1/bmi/meta': metaReply({ chart_scale: scale }) });
    expect(topPage().getByRole('region', { name: 'نتیجه' })).toBeTruthy();
    expect(topPage().queryByTestId('bmi-gauge-marker')).toBeNull();
    // An empty scale removes the whole gauge, while the reversed one keeps its bands and loses
    // just the marker.
    expect(topPage().queryAllByTestId('bmi-gauge')).toHaveLength(scale.length === 0 ? 0 : 1);
  });
});

describe('a failed load', () => {
  it('shows the error with a retry that loads again', async () => {
    const user = userEvent.setup();
    const rig = openBmiScreen({
      'GET v1/bmi/meta': refused('سرور در دسترس نیست.', 503),
      'GET v1/profile': profileReply(),
    });
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeTruthy();
    // Replies are exchanged on the open rig, so the retry meets the new ones without reopening the
    // screen.
    rig.answers['GET v1/bmi/meta'] = metaReply();
    rig.answers['GET v1/bmi/today'] = todayReply(false);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // Reaching the intro shows that the retry also read today's reply, which says there are no
    // records.
    expect(await screen.findByText('BMI خود را محاسبه کنید')).toBeTruthy();
  });
});
