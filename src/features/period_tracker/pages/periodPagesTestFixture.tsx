import { act, render } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { ApiClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { AppNavigator, ThemeRoot, type NavigatorHandle } from '@/core/ui';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { PeriodTrackerRemoteSource } from '../data/periodTrackerRemoteSource';
import { PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { PeriodTrackerController, type PeriodTrackerReminders } from '../state/periodTrackerController';
import { pushInTracker } from './pushInTracker';

/** What the stand-in server answers a call with: a reply, "offline", or a reply still to come. */
export type Answer = { status: number; data?: unknown } | 'offline';
export type Answers = Record<string, Answer | (() => Answer | Promise<Answer>)>;

export interface SentCall {
  readonly key: string;
  readonly body: unknown;
}

export const trackerReply = (record: Record<string, unknown>): Answer => ({
  status: 200,
  data: { success: true, period_tracker: record },
});

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const quietReminders: PeriodTrackerReminders = { schedule: async () => {}, cancelAll: async () => {} };

/**
 * Test-only: the tracker's controller over the real repository, whose server answers from a
 * table keyed by "METHOD path" (GET v1/period-tracker answers `record`), with a page under
 * test pushed over a plain first page, as the tracker pushes its pages.
 */
export async function openTrackerPage(
  page: () => ReactNode,
  options: {
    record?: Record<string, unknown> | null;
    answers?: Answers;
    reminders?: PeriodTrackerReminders;
    theme?: 'light' | 'dark';
  } = {},
) {
  const answers: Answers = { ...options.answers };
  if (options.record !== null && answers['GET v1/period-tracker'] === undefined) {
    answers['GET v1/period-tracker'] = trackerReply(options.record ?? {});
  }
  const sent: SentCall[] = [];
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  client.axios.defaults.adapter = async (config) => {
    const key = `${config.method!.toUpperCase()} ${config.url}`;
    sent.push({ key, body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data });
    const scripted = answers[key];
    const answer =
      typeof scripted === 'function' ? await scripted() : (scripted ?? { status: 404, data: {} });
    if (answer === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = {
      status: answer.status,
      statusText: '',
      data: answer.data,
      headers: new AxiosHeaders(),
      config,
    };
    if (answer.status >= 300) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  const repository = new PeriodTrackerRepository(
    new PeriodTrackerRemoteSource(client),
    new CacheStore(new MemoryPreferences()),
  );
  const controller = new PeriodTrackerController(repository, options.reminders ?? quietReminders);
  const navigator: NavigatorHandle = { current: null };
  render(
    <L10nProvider table={AppLocalizationsFa}>
      <ThemeRoot mode={options.theme ?? 'light'}>
        <AppNavigator initialPage={<div>صفحه زیرین</div>} navigatorKey={navigator} />
      </ThemeRoot>
    </L10nProvider>,
  );
  if (options.record !== null) await act(() => controller.load());
  let closed = false;
  await act(async () => {
    void pushInTracker(navigator.current!, controller, page, { name: 'under test' }).then(() => {
      closed = true;
    });
  });
  return {
    controller,
    repository,
    answers,
    sent,
    navigator: navigator.current!,
    /** The calls other than the loads. */
    writes: () => sent.filter((call) => call.key !== 'GET v1/period-tracker'),
    isClosed: () => closed,
  };
}
