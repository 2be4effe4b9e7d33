/*
 * Drives the tracker screen through its real controller and repository over a scripted client, so
 * each test checks what a user sees for a given server answer. `mount` gets the answers in the
 * order the requests will take them, and a test then waits for the text the answer leads to.
 * Queued promises let a test hold a load open and look at the screen before it ends. The
 * localization holder is shared by the tests, so it is set before and reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { AppNavigator, ServicesProvider, ThemeRoot } from '@/core/ui';
import { ReminderSessions } from '@/core/notifications';
import { testSessions } from '@/test/reminderSessions';
import { scriptedClient } from '@/test/scriptedFeatureApi';
import { PeriodTrackerRemoteSource } from '../data/periodTrackerRemoteSource';
import { PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { PeriodTrackerNotificationScheduler } from '../notifications/periodTrackerNotificationScheduler';
import { PeriodTrackerScreen } from './PeriodTrackerScreen';
import { offline as networkDown } from '@/test/scriptedTransport';

/**
 * 'offline' stands for a request that fails without a response, as opposed to a response with an
 * error status.
 */
type Answer = { status: number; data?: unknown } | 'offline';

/** The screen as the app mounts it, over a server that answers GET v1/period-tracker from a queue. */
function mount(answers: Array<Answer | Promise<Answer>>) {
  // Each request shifts one answer off the array, whatever its path, so the order of the queue is
  // the order of the requests. An empty queue gives a 404 with an empty body instead of leaving
  // the request hanging.
  const { client, cache } = scriptedClient(async () => {
    // The await also unwraps an answer given as a promise, which keeps the request pending until
    // the test resolves it.
    const answer = await (answers.shift() ?? { status: 404, data: {} });
    return answer === 'offline' ? networkDown() : answer;
  });
  const repository = new PeriodTrackerRepository(new PeriodTrackerRemoteSource(client), cache);
  // The cast through `unknown` lets a stub with two methods that do nothing pass as the scheduler.
  const scheduler = {
    schedule: async () => {},
    cancelAll: async () => {},
  } as unknown as PeriodTrackerNotificationScheduler;
  render(
    <ServicesProvider
      services={[
        [PeriodTrackerRepository, repository],
        [PeriodTrackerNotificationScheduler, scheduler],
        [ReminderSessions, testSessions().sessions],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<PeriodTrackerScreen />} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  return { repository };
}

const tracker = (record: Record<string, unknown>): Answer => ({
  status: 200,
  data: { success: true, period_tracker: record },
});

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('PeriodTrackerScreen', () => {
  it('shows the set-up card for a record that is not configured', async () => {
    mount([tracker({ isConfigured: false })]);
    // The title is queried without waiting, so it has to be there before the answer arrives.
    expect(screen.getByText('سیکل پریود')).toBeTruthy();
    expect(await screen.findByText('سیکل خود را تنظیم کنید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'شروع کنید' })).toBeTruthy();
  });

  it('shows the error view and loads again from its retry', async () => {
    // The first load takes 'offline' and the retry takes the record. With one answer alone, the
    // retry would get the 404.
    mount(['offline', tracker({ isConfigured: false })]);
    expect(await screen.findByText(AppLocalizationsFa.connectionFailed)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('سیکل خود را تنظیم کنید')).toBeTruthy();
  });

  it('shows the skeleton while the first load runs, then the cycle in Persian digits', async () => {
    // The `!` is needed because TypeScript can't see that the promise's executor assigns `answer`
    // synchronously, before `mount` runs.
    let answer!: (value: Answer) => void;
    mount([new Promise<Answer>((resolve) => (answer = resolve))]);
    // Lets pending effects and promise steps run while the request itself stays open.
    await act(async () => {});
    expect(document.querySelector('[data-layout="AppLoadingLayout.periodTracker"]')).not.toBeNull();
    await act(async () =>
      answer(
        tracker({
          settings: { cycleLength: 30, periodLength: 5 },
          cycleStatus: {
            hasPeriodHistory: true,
            effectiveCycleLength: 29,
            delayStatus: 'possible_delay',
            statusLabel: '3 روز تأخیر در پریود',
            isIrregular: true,
            predictedNextPeriod: '2026-03-21',
            predictedWindowStart: '2026-03-18',
            predictedWindowEnd: '2026-03-24',
            confidencePercent: 40,
            confidenceLevel: 'low',
          },
        }),
      ),
    );
    expect(await screen.findByText('نمای کلی سیکل')).toBeTruthy();
    // The record has 30 in its settings and 29 as the effective length; the overview must show the
    // effective one.
    expect(screen.getByText('طول سیکل: ۲۹ روز')).toBeTruthy();
    expect(screen.getByText('مدت پریود: ۵ روز')).toBeTruthy();
    expect(screen.getByText('بازه پریود پیش‌بینی‌شده')).toBeTruthy();
    // The window's ends are converted to the Persian calendar: 2026-03-18 is 27 Esfand 1404 and
    // 2026-03-24 is 4 Farvardin 1405, so the range also crosses a year.
    expect(screen.getByText('۲۷ اسفند ۱۴۰۴ – ۴ فروردین ۱۴۰۵')).toBeTruthy();
    expect(screen.getByText('۴۰٪ (پایین)')).toBeTruthy();
    // The server's label comes with a Latin 3; the screen must show it as ۳.
    expect(screen.getByText('۳ روز تأخیر در پریود')).toBeTruthy();
    expect(screen.getByText(/سیکل‌های شما نامنظم/)).toBeTruthy();
  });
});
