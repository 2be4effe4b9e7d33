/*
 * Checks the archive through rendered screens fed with prepared replies: which values are drawn
 * and listed, what an empty period shows, how periods switch and retry, and where the archive
 * button appears. The rig records the requests sent, and comparing that list with the clicks made
 * is how a cached period is told from a fetched one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  archivePoint,
  archiveReply,
  deferred,
  metaReply,
  ok,
  openBmiArchiveScreen,
  openBmiScreen,
  recordJson,
  refused,
  todayReply,
  type Answer,
  type SentRequest,
} from '@/features/bmi/bmiTestFixture';

/**
 * Seven days around the filter: 21, 23 and 22.46 can be plotted, 8 and 65 lie outside 10..60, and
 * two days are 0 with a false flag. The last day has an empty classification.
 */
const WEEK = [
  archivePoint('2025-03-21', 21),
  archivePoint('2025-03-22', 0, false),
  archivePoint('2025-03-23', 8),
  archivePoint('2025-03-24', 23, true, 'Overweight'),
  archivePoint('2025-03-25', 65),
  archivePoint('2025-03-26', 0, false),
  archivePoint('2025-03-27', 22.46, true, ''),
];

/**
 * The summary is given in the reply, and its min 8 and max 65 are values the chart leaves out.
 */
const weekly = archiveReply('weekly', WEEK, { min: 8, max: 65, avg: 27.84, count: 5 });

const tab = (name: string) => screen.getByRole('radio', { name });
const spots = () => [...document.querySelectorAll('[data-testid="archive-spot"]')];
/**
 * Null when no skeleton is on screen, which lets a test tell waiting from an immediate switch.
 */
const skeleton = () => document.querySelector('[data-layout="AppLoadingLayout.bmiArchive"]');
/**
 * The requested periods in sending order; a period answered from the cache adds no entry.
 */
const archiveCalls = (sent: SentRequest[]) =>
  sent.filter((request) => request.path === 'v1/bmi/archive').map((request) => request.query?.period);

describe('the BMI archive', () => {
  it('draws and lists only the values within 10..60, against the healthy range', async () => {
    openBmiArchiveScreen({ 'GET v1/bmi/archive': weekly });
    const list = await screen.findByRole('list', { name: 'تاریخچه ثبت‌ها' });
    expect(screen.getByText('آرشیو BMI')).toBeTruthy();
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');

    const summary = screen.getByRole('region', { name: 'خلاصه' });
    // The text runs together without spaces. 27.84 shows as ۲۷.۸, and 8 and 65 appear although
    // neither is drawn.
    expect(summary.textContent).toBe('خلاصهحداقل۸.۰میانگین۲۷.۸حداکثر۶۵.۰');

    // An index is the position in the week, so the gaps left by dropped days survive: 21 is at 0,
    // 23 at 3 and 22.46 at 6.
    expect(spots().map((spot) => spot.getAttribute('data-index'))).toEqual(['0', '3', '6']);
    const references = [...document.querySelectorAll('[data-testid="archive-reference-line"]')];
    expect(references.map((line) => line.getAttribute('data-value'))).toEqual(['18.5', '25']);

    const rows = within(list)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // 22.46 is rounded to ۲۲.۵, and with its empty classification the row holds just date and
    // value.
    expect(rows).toEqual(['۱ فروردین ۱۴۰۴نرمال۲۱.۰', '۴ فروردین ۱۴۰۴اضافه‌وزن۲۳.۰', '۷ فروردین ۱۴۰۴۲۲.۵']);
  });

  it('shows neither summary nor list for a period without values, and says so in the chart', async () => {
    // Neither point can be plotted: one is 0, the other is 70 and so above the limit of 60.
    openBmiArchiveScreen({
      'GET v1/bmi/archive': archiveReply('weekly', [
        archivePoint('2025-03-21', 0, false),
        archivePoint('', 70),
      ]),
    });
    expect(await screen.findByText('در این بازه هنوز رکورد BMI ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'خلاصه' })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(spots()).toHaveLength(0);
  });

  it('lists a value without a date by its label, and the yearly period by month', async () => {
    // The first point has a date as well as the label x, and the date wins, shortened to month and
    // year. The second has no date and falls back to its label.
    openBmiArchiveScreen({
      'GET v1/bmi/archive': archiveReply('yearly', [
        { ...archivePoint('2025-03-21', 24), label: 'x' },
        { ...archivePoint('', 25.5), label: 'اسفند' },
      ]),
    });
    const list = await screen.findByRole('list');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['فروردین ۱۴۰۴نرمال۲۴.۰', 'اسفندنرمال۲۵.۵']);
  });

  it('switches to a cached period at once, and shows the skeleton for one it has to fetch', async () => {
    const user = userEvent.setup();
    // Kept pending so that the skeleton can be seen before the monthly reply arrives.
    const monthly = deferred<Answer>();
    const rig = openBmiArchiveScreen({
      'GET v1/bmi/archive': ({ query }) =>
        query?.period === 'monthly'
          ? monthly.promise
          : archiveReply(String(query?.period), [archivePoint('2025-03-21', 21)]),
    });
    await screen.findByRole('list');

    await user.click(tab('ماهانه'));
    expect(skeleton()).not.toBeNull();
    // The selection moves only once the new period is loaded.
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
    await act(async () => monthly.resolve(archiveReply('monthly', [archivePoint('2025-03-01', 30)])));
    await waitFor(() => expect(tab('ماهانه').getAttribute('aria-checked')).toBe('true'));

    await user.click(tab('هفتگی'));
    // From the cache: no skeleton in between, no request.
    expect(skeleton()).toBeNull();
    await waitFor(() => expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true'));
    await user.click(tab('ماهانه'));
    await waitFor(() => expect(tab('ماهانه').getAttribute('aria-checked')).toBe('true'));
    expect(skeleton()).toBeNull();
    // The first load and three clicks made two requests: going back to either period sent nothing.
    expect(archiveCalls(rig.sent)).toEqual(['weekly', 'monthly']);
  });

  it('retries a failed period with the weekly one', async () => {
    const user = userEvent.setup();
    let failing = true;
    // The flag is read at each request, so clearing it later lets the retry succeed on the same
    // screen.
    const rig = openBmiArchiveScreen({
      'GET v1/bmi/archive': ({ query }) =>
        failing
          ? refused('سرور در دسترس نیست')
          : archiveReply(String(query?.period), [archivePoint('2025-03-21', 21)]),
    });
    expect(await screen.findByText('سرور در دسترس نیست')).toBeTruthy();
    await user.click(tab('سالانه'));
    await waitFor(() => expect(archiveCalls(rig.sent)).toEqual(['weekly', 'yearly']));
    expect(await screen.findByText('سرور در دسترس نیست')).toBeTruthy();
    // A failed yearly load leaves the weekly tab selected.
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');

    failing = false;
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('list');
    // The retry asks for weekly, although yearly was the last to fail.
    expect(archiveCalls(rig.sent)).toEqual(['weekly', 'yearly', 'weekly']);
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the archive action of the BMI pages', () => {
  // The query form returns null for a missing button, which the absence checks rely on.
  const archiveButton = () => screen.queryByRole('button', { name: 'آرشیو BMI' });

  it('opens the archive from the form, and is absent from the intro', async () => {
    const user = userEvent.setup();
    openBmiScreen({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(true, recordJson(1)),
      'GET v1/profile': ok({ user: { name: 'سارا' } }),
      'GET v1/bmi/archive': weekly,
    });
    await waitFor(() => expect(archiveButton()).not.toBeNull());
    await user.click(archiveButton()!);
    expect(await screen.findByRole('list', { name: 'تاریخچه ثبت‌ها' })).toBeTruthy();
  });

  it('is absent while the intro shows, and present on the calculator page', async () => {
    const user = userEvent.setup();
    openBmiScreen({
      'GET v1/bmi/meta': metaReply(),
      'GET v1/bmi/today': todayReply(false),
      'GET v1/profile': ok({ user: { name: 'سارا' } }),
    });
    await screen.findByText('BMI خود را محاسبه کنید');
    // Checked after the intro text has appeared; earlier, the button could be missing merely
    // because the page was still loading.
    expect(archiveButton()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ادامه' }));
    await waitFor(() => expect(archiveButton()).not.toBeNull());
  });
});
