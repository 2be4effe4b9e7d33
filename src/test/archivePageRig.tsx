import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { ApiClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider, type ServiceType } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedAdapter } from './scriptedAdapter';

/** Test-only: an API client over a server that answers from a table keyed by "METHOD path". */

export type Answer = { status: number; data?: unknown } | Error;
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown> | undefined;
}
export type Answers = Record<string, Answer | ((request: SentRequest) => Answer | Promise<Answer>)>;

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, message: '', ...data },
});
export const refused = (message: string, status = 422): Answer => ({
  status,
  data: { success: false, message },
});

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function scriptedApi(answers: Answers) {
  L10nHolder.current = AppLocalizationsFa;
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const sent: SentRequest[] = [];
  client.axios.defaults.adapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: config.params as Record<string, unknown> | undefined,
    };
    sent.push(request);
    const scripted = answers[`${request.method} ${request.path}`];
    const answer =
      scripted === undefined
        ? refused(`unscripted ${request.method} ${request.path}`, 404)
        : typeof scripted === 'function'
          ? await scripted(request)
          : scripted;
    return scriptedAdapter(() => answer).adapter(config);
  };
  const cache = new CacheStore(new MemoryPreferences());
  return { client, cache, sent };
}

/** Pushes `page` above an opener page, with `services` offered to every page. */
export function openPushedPage(
  services: readonly (readonly [ServiceType<unknown>, unknown])[],
  page: () => ReactNode,
  mode: ThemeMode = 'light',
) {
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider services={services}>
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  act(() => {
    void key.current!.push(page);
  });
  return { key, view };
}
