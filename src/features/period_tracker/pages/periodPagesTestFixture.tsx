import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { NavigatorHandle } from '@/core/ui';
import { periodAppFrame, periodStack, tracker, type Answers } from '../periodTestFixture';
import { PeriodTrackerController, type PeriodTrackerReminders } from '../state/periodTrackerController';
import { pushInTracker } from './periodPageLinks';

/**
 * Test-only: the tracker's controller over the stack's scripted server (GET v1/period-tracker
 * answers `record`; null leaves the controller unloaded), with the page under test pushed over
 * a plain first page, as the tracker pushes its pages.
 */
export async function openTrackerPage(
  page: () => ReactNode,
  options: {
    record?: Record<string, unknown> | null;
    answers?: Answers;
    reminders?: PeriodTrackerReminders;
  } = {},
) {
  const stack = periodStack({ ...options.answers });
  if (options.record !== null && stack.answers['GET v1/period-tracker'] === undefined) {
    stack.answers['GET v1/period-tracker'] = tracker(options.record ?? {});
  }
  const controller = new PeriodTrackerController(
    stack.repository,
    options.reminders ?? stack.scheduler,
    stack.sessions,
  );
  const key: NavigatorHandle = { current: null };
  render(periodAppFrame(stack, key, <div>صفحه زیرین</div>));
  if (options.record !== null) await act(() => controller.load());
  let closed = false;
  await act(async () => {
    void pushInTracker(key.current!, controller, page, { name: 'under test' }).then(() => {
      closed = true;
    });
  });
  return {
    controller,
    answers: stack.answers,
    navigator: key.current!,
    /** The calls other than the loads. */
    writes: () => stack.calls().filter((call) => call.key !== 'GET v1/period-tracker'),
    isClosed: () => closed,
  };
}
