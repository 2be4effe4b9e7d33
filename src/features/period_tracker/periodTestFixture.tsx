/*
 * Assembles the period tracker for page tests from its real repository, remote source and
 * controller, with the server's answers and the alert scheduler replaced. A case gives its answers
 * to periodStack, loads a controller over that stack with loadedController, and renders a page
 * inside periodAppFrame. Controller and frame take the repository, scheduler and sessions from the
 * same stack object, so a page and its controller share one cache and one request log.
 */
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { ReminderSessions } from '@/core/notifications';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { testSessions } from '@/test/reminderSessions';
import { callOf, scriptedClient, type Answer } from '@/test/scriptedFeatureApi';
import { PeriodTrackerRemoteSource } from './data/periodTrackerRemoteSource';
import { PeriodTrackerRepository } from './data/periodTrackerRepository';
import { PeriodTrackerNotificationScheduler } from './notifications/periodTrackerNotificationScheduler';
import { PeriodTrackerController } from './state/periodTrackerController';

/** Test-only: the tracker's pages over a client whose server answers from a table. */

export { deferred, refused, type Answer } from '@/test/scriptedFeatureApi';
/** Keyed by method and path, as "PUT v1/period-tracker/settings". */
export type Answers = Record<string, Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)>;

export const tracker = (record: Record<string, unknown>): Answer => ({
  status: 200,
  data: { success: true, message: '', period_tracker: record },
});
export { offline } from '@/test/scriptedTransport';

/** A configured record with a cycle under way, unless the case says otherwise. */
export function configured(
  status: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // `status` and `settings` are merged key by key, so configured({ cycleDay: 3 }) still has the
  // 28-day length. `extra` is spread last at the top level, so a `settings` or `cycleStatus`
  // passed there replaces the whole object.
  return {
    isConfigured: true,
    settings: { cycleLength: 28, periodLength: 5, ...settings },
    periodDayKeys: ['2026-03-01', '2026-03-02'],
    cycleStatus: {
      cycleDay: 10,
      phase: 'follicular',
      hasPeriodHistory: true,
      lastPeriodStart: '2026-03-01',
      effectiveCycleLength: 28,
      predictedNextPeriod: '2026-03-29',
      ...status,
    },
    ...extra,
  };
}

export function periodStack(answers: Answers = {}) {
  const {
    client,
    cache,
    sent: requests,
  } = scriptedClient((request) => {
    // Looked up anew for each request, and the same table is returned as `answers`, so a case can
    // change an entry between two requests. A function entry gets {} when the request has no body.
    const scripted = answers[callOf(request)];
    return typeof scripted === 'function' ? scripted(request.body ?? {}) : scripted;
  });
  const repository = new PeriodTrackerRepository(new PeriodTrackerRemoteSource(client), cache);
  // Both have to return promises, because the controller chains .catch on them.
  const scheduler = {
    schedule: async () => {},
    cancelAll: async () => {},
  } as unknown as PeriodTrackerNotificationScheduler;
  const calls = () => requests.map((request) => ({ key: callOf(request), body: request.body }));
  const sent = (key: string) => requests.filter((request) => callOf(request) === key);
  const { sessions } = testSessions();
  return { client, cache, repository, scheduler, sessions, answers, calls, sent };
}

export type PeriodStack = ReturnType<typeof periodStack>;

/** A controller of the stack, loaded from its scripted GET. */
export async function loadedController(stack: PeriodStack): Promise<PeriodTrackerController> {
  const controller = new PeriodTrackerController(stack.repository, stack.scheduler, stack.sessions);
  // act lets mounted components settle on the states the load emits before the case goes on.
  await act(() => controller.load());
  return controller;
}

/** The app's frame: the tracker's services, the text table, the theme and a navigator. */
export function periodAppFrame(
  stack: PeriodStack,
  key: NavigatorHandle,
  first: ReactNode,
  mode: ThemeMode = 'light',
) {
  return (
    <ServicesProvider
      services={[
        [PeriodTrackerRepository, stack.repository],
        [PeriodTrackerNotificationScheduler, stack.scheduler],
        [ReminderSessions, stack.sessions],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={first} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>
  );
}
