import { AxiosError } from 'axios';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { ApiClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedAdapter } from '@/test/scriptedAdapter';
import { CalorieCounterRemoteSource } from './data/calorieCounterRemoteSource';
import { CalorieCounterRepository } from './data/calorieCounterRepository';

/** Test-only: the calorie stack over a server that answers from a table keyed by "METHOD path". */

export type Answer = { status: number; data?: unknown } | Error;
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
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

/** What a dropped connection looks like to the client. */
export function connectionLost(): Error {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK);
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export interface EntryFields {
  id: number;
  calories: number;
  mealType?: string;
  proteinG?: number | null;
  foodName?: string;
}

export const entryJson = ({
  id,
  calories,
  mealType = 'breakfast',
  proteinG = null,
  foodName,
}: EntryFields) => ({
  id,
  mealType,
  foodId: null,
  foodName: foodName ?? `غذا ${id}`,
  calories,
  proteinG,
  carbsG: null,
  fatG: null,
  servings: 1,
  loggedOn: '2025-03-21',
});

/** A day log whose meals and summary add up from the entries. */
export function dayLogJson(loggedOn: string, entries: EntryFields[] = [], dailyGoal = 2000) {
  const keys = ['breakfast', 'morning_snack', 'before_lunch', 'lunch', 'afternoon_snack', 'dinner'];
  const consumed = entries.reduce((sum, entry) => sum + entry.calories, 0);
  return {
    loggedOn,
    meals: keys.map((key) => {
      const inMeal = entries.filter((entry) => (entry.mealType ?? 'breakfast') === key);
      return {
        mealType: key,
        label: key,
        timeHint: '',
        budgetCalories: 0,
        consumedCalories: inMeal.reduce((sum, entry) => sum + entry.calories, 0),
        entries: inMeal.map((entry) => ({ ...entryJson(entry), loggedOn })),
      };
    }),
    summary: {
      dailyGoal,
      consumedCalories: consumed,
      remainingCalories: Math.max(0, dailyGoal - consumed),
      proteinG: 0,
      carbsG: 0,
      fatG: 0,
    },
  };
}

export function dayJson(loggedOn: string, entries: EntryFields[] = [], configured = true) {
  return {
    isConfigured: configured,
    settings: configured ? { dailyCalorieGoal: 2000, goalSource: 'manual' } : null,
    dayLog: dayLogJson(loggedOn, entries, configured ? 2000 : 0),
    meta: {},
  };
}

export const dayReply = (loggedOn: string, entries: EntryFields[] = [], configured = true) =>
  ok({ calorie_counter: dayJson(loggedOn, entries, configured) });

export function calorieStack(answers: Answers = {}) {
  L10nHolder.current = AppLocalizationsFa;
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const sent: SentRequest[] = [];
  client.axios.defaults.adapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: (config.params as Record<string, unknown> | undefined) ?? {},
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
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
  const preferences = new MemoryPreferences();
  const cache = new CacheStore(preferences);
  const remote = new CalorieCounterRemoteSource(client);
  const repository = new CalorieCounterRepository(remote, cache);
  const calls = () => sent.map((request) => `${request.method} ${request.path}`);
  return { client, cache, preferences, remote, repository, answers, sent, calls };
}
