/*
 * Renders the whole archive screen over a real repository and remote source, with only the API
 * client scripted. Tests act as a user would, choosing period tabs and pressing retry, and then
 * check the text, the drawn spots and the list rows. The recorded requests show which periods were
 * asked of the server and which came from the cache. Dates and numbers are expected in Persian
 * form, with 21 March 2025 as the first day of 1404.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { WaterRemoteSource } from '@/features/water/data/waterRemoteSource';
import { WaterRepository } from '@/features/water/data/waterRepository';
import { openPushedPage } from '@/test/archivePageRig';
import { deferred, ok, refused, scriptedClient, type Answer, type Answers } from '@/test/scriptedFeatureApi';
import { WaterArchiveScreen } from './WaterArchiveScreen';

/**
 * One point in the server's field names. The label falls back to the date, so it needs giving only
 * where the two must differ.
 */
const point = (date: string, glasses: number, hasData = true, label = date) => ({
  label,
  date,
  glasses,
  has_data: hasData,
});

/**
 * The default summary has a count of 0, which makes the page leave out the summary section.
 */
const archiveReply = (
  period: string,
  points: Record<string, unknown>[],
  goalGlasses = 8,
  summary: Record<string, unknown> = { min: null, max: null, avg: null, count: 0 },
): Answer => ok({ archive: { period, goalGlasses, points, summary } });

/**
 * Also returns the repository, so a test can fill the same cache that the screen reads.
 */
function openArchive(answers: Answers) {
  const api = scriptedClient(answers);
  const repository = new WaterRepository(new WaterRemoteSource(api.client), api.cache);
  openPushedPage([[WaterRepository, repository]], () => <WaterArchiveScreen />);
  return { ...api, repository };
}

const tab = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives the positions of the drawn spots within the reply's points, as strings, so gaps show which
 * days were left out.
 */
const spots = () =>
  [...document.querySelectorAll('[data-testid="archive-spot"]')].map((spot) =>
    spot.getAttribute('data-index'),
  );
const skeleton = () => document.querySelector('[data-layout="AppLoadingLayout.waterArchive"]');
/**
 * Keeps the order of the requests; a period served from the cache adds nothing here.
 */
const periodsAsked = (sent: { path: string; query?: Record<string, unknown> }[]) =>
  sent.filter((request) => request.path === 'v1/water/archive').map((request) => request.query?.period);

describe('the water archive', () => {
  it('draws the days with glasses, lists every day with data from the latest, and marks the goal', async () => {
    openArchive({
      'GET v1/water/archive': archiveReply(
        'weekly',
        [
          point('2025-03-21', 6),
          point('2025-03-22', 0, false),
          point('2025-03-23', 0),
          point('2025-03-24', 3),
          point('', 5, true, 'جمعه'),
        ],
        8,
        { min: 0, max: 6, avg: 3.5, count: 4 },
      ),
    });
    const list = await screen.findByRole('list', { name: 'تاریخچه ثبت‌ها' });
    expect(
      screen.getByText('مصرف لیوان آب را در طول زمان دنبال کنید. خط چین هدف ۸ لیوان را نشان می‌دهد.'),
    ).toBeTruthy();
    // The average is the one sent in the reply, and it matches the four days with data: (6 + 0 + 3
    // + 5) / 4 = 3.5. Headings and values run together because text content has no separators.
    expect(screen.getByRole('region', { name: 'خلاصه' }).textContent).toBe('خلاصهحداقل۰میانگین۳.۵حداکثر۶');
    // A day with data and no glass is listed but not drawn.
    expect(spots()).toEqual(['0', '3', '4']);
    const goal = document.querySelector('[data-testid="archive-reference-line"]');
    expect(goal?.getAttribute('data-value')).toBe('8');
    // Each row reads as its title directly followed by its glasses, so the second is 4 Farvardin
    // 1404 with 3. The 22nd has no data and is missing, and the point without a date shows its
    // label instead.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['جمعه۵', '۴ فروردین ۱۴۰۴۳', '۳ فروردین ۱۴۰۴۰', '۱ فروردین ۱۴۰۴۶']);
    // The y axis runs 0..10 by 5.
    const chart = screen.getByRole('img', { name: 'تاریخچه مصرف آب شما' });
    expect(chart.textContent).toContain('۱۰');
    expect(chart.textContent).toContain('۵');
  });

  it('says so for a week without records, with neither summary nor list', async () => {
    // The first point has 4 glasses but is marked as having no data, and the mark wins: it is
    // neither drawn nor listed.
    openArchive({
      'GET v1/water/archive': archiveReply(
        'weekly',
        [point('2025-03-21', 4, false), point('2025-03-22', 0, false)],
        0,
      ),
    });
    expect(await screen.findByText('در این بازه هنوز رکورد مصرف آب ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'خلاصه' })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    // Without spots the empty text replaces the chart, and a goal of 0 would get no line in any
    // case. The description still states the 0.
    expect(document.querySelector('[data-testid="archive-reference-line"]')).toBeNull();
    expect(
      screen.getByText('مصرف لیوان آب را در طول زمان دنبال کنید. خط چین هدف ۰ لیوان را نشان می‌دهد.'),
    ).toBeTruthy();
  });

  it('shows a cached month at once, without the skeleton or a request', async () => {
    const user = userEvent.setup();
    const rig = openArchive({
      'GET v1/water/archive': ({ query }) =>
        archiveReply(String(query?.period), [point('2025-03-21', query?.period === 'monthly' ? 9 : 4)]),
    });
    await screen.findByRole('list');
    // Loads the month into the cache behind the screen's back, before its tab is touched.
    await rig.repository.fetchArchive('monthly');
    expect(periodsAsked(rig.sent)).toEqual(['weekly', 'monthly']);

    await user.click(tab('ماهانه'));
    expect(skeleton()).toBeNull();
    await waitFor(() => expect(tab('ماهانه').getAttribute('aria-checked')).toBe('true'));
    // The value 9 is the monthly one; the weekly reply has 4, so the row proves that the content
    // changed along with the tab.
    expect(within(screen.getByRole('list')).getByRole('listitem').textContent).toBe('۱ فروردین ۱۴۰۴۹');
    expect(periodsAsked(rig.sent)).toEqual(['weekly', 'monthly']);
  });

  it('keeps the latest choice when an earlier period answers after it', async () => {
    const user = userEvent.setup();
    // Held open so that the yearly reply can arrive after the user has gone back to the week.
    const yearly = deferred<Answer>();
    const rig = openArchive({
      'GET v1/water/archive': ({ query }) =>
        query?.period === 'yearly'
          ? yearly.promise
          : archiveReply(String(query?.period), [point('2025-03-21', 2)]),
    });
    await screen.findByRole('list');
    await user.click(tab('سالانه'));
    expect(skeleton()).not.toBeNull();
    await user.click(tab('هفتگی'));
    await waitFor(() => expect(skeleton()).toBeNull());
    // The late reply carries 7 glasses. The row must still show the weekly 2, and the return to
    // the week must not have caused a second weekly request.
    await act(async () => yearly.resolve(archiveReply('yearly', [point('2025-03-01', 7)])));
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
    expect(within(screen.getByRole('list')).getByRole('listitem').textContent).toBe('۱ فروردین ۱۴۰۴۲');
    expect(periodsAsked(rig.sent)).toEqual(['weekly', 'yearly']);
  });

  it('shows the failure with a retry of the weekly period, and the default goal meanwhile', async () => {
    const user = userEvent.setup();
    let failing = true;
    const rig = openArchive({
      'GET v1/water/archive': ({ query }) =>
        failing ? refused('خطای سرور') : archiveReply(String(query?.period), [point('2025-03-21', 5)], 10),
    });
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    expect(
      screen.getByText('مصرف لیوان آب را در طول زمان دنبال کنید. خط چین هدف ۸ لیوان را نشان می‌دهد.'),
    ).toBeTruthy();
    await user.click(tab('ماهانه'));
    // Waits for the monthly request before the server recovers; otherwise that request could
    // succeed and no retry button would appear.
    await waitFor(() => expect(periodsAsked(rig.sent)).toEqual(['weekly', 'monthly']));
    failing = false;
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('list');
    // The retry asks for the week although the month was the last choice, and the selected tab
    // follows it back.
    expect(periodsAsked(rig.sent)).toEqual(['weekly', 'monthly', 'weekly']);
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
  });

  // The request itself succeeds here, so the failure has to come from reading the reply.
  it('takes a reply without an archive for a failure', async () => {
    openArchive({ 'GET v1/water/archive': ok({ archive: null }) });
    expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
  });
});
