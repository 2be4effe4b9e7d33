/*
 * Builds the BMI feature for tests on a scripted client, along with the replies that client gives.
 * The reply builders wrap plain JSON in `ok`; a test puts them into an answers table, and
 * `bmiStack` passes that table to the client. On top of the stack a test can use the repositories
 * directly, take a controller that records its states, or render a page on a navigator.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { ProfileRemoteSource, ProfileRepository } from '@/features/profile';
import { ok, scriptedClient, type Answer, type Answers } from '@/test/scriptedFeatureApi';
import { BmiRemoteSource } from './data/bmiRemoteSource';
import { BmiRepository } from './data/bmiRepository';
import { BmiController } from './state/bmiController';
import { BmiArchiveScreen } from './pages/BmiArchiveScreen';
import { BmiScreen } from './pages/BmiScreen';

/** Test-only: the BMI stack over a server that answers from a table keyed by "METHOD path". */

export {
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';

/**
 * Each band starts where the one before it ends, so the scale runs from 10 to 40 without a gap.
 */
export const CHART_SCALE = [
  { label: 'underweight', min: 10, max: 18.5 },
  { label: 'normal', min: 18.5, max: 25 },
  { label: 'overweight', min: 25, max: 30 },
  { label: 'obesity', min: 30, max: 40 },
];

/**
 * The outer bounds are left open here: underweight has no `min` and obesity no `max`. Neighbours
 * do not touch either, as 24.9 and 25 show.
 */
export const ADULT_CATEGORIES = [
  { key: 'underweight', label: 'Underweight', max: 18.5 },
  { key: 'normal', label: 'Normal', min: 18.5, max: 24.9 },
  { key: 'overweight', label: 'Overweight', min: 25, max: 29.9 },
  { key: 'obesity', label: 'Obesity', min: 30 },
];

/**
 * `meta` is spread last, so it can replace a default list: `metaReply({ chart_scale: [] })`
 * empties the scale and keeps the categories.
 */
export const metaReply = (meta: Record<string, unknown> = {}): Answer =>
  ok({ meta: { adult_categories: ADULT_CATEGORIES, chart_scale: CHART_SCALE, ...meta } });

/**
 * Overrides work on the top level alone: `{ weight_kg: 80 }` changes the record's weight and
 * leaves `input.weight_kg` at 60.
 */
export const recordJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  recorded_on: '2026-03-01',
  unit_system: 'metric',
  age: 30,
  gender: 'female',
  height_cm: 165,
  weight_kg: 60,
  bmi: 22,
  classification: 'normal',
  input: { unit_system: 'metric', age: 30, height_cm: 165, weight_kg: 60 },
  ...extra,
});

/**
 * The figures fit the default record of 165 cm and 60 kg: 60 / 1.65² is 22.04, and 18.5 × 1.65²
 * gives the lower weight of 50.4. Overriding one figure does not recompute the others.
 */
export const resultJson = (extra: Record<string, unknown> = {}) => ({
  bmi: 22.04,
  classification: 'normal',
  classification_key: 'normal',
  chart_category: 'normal',
  bmi_prime: 0.88,
  ponderal_index: 13.4,
  healthy_bmi_range: '18.5 - 25',
  healthy_weight_min: 50.4,
  healthy_weight_max: 68.1,
  healthy_weight_unit: 'kg',
  is_child: false,
  ...extra,
});

/** GET v1/bmi/today: without a record when none is given. */
export function todayReply(hasRecords: boolean, record?: unknown, result: unknown = resultJson()): Answer {
  // The check is for `undefined`, so an explicit `null` record still gives a `today` object with a
  // null record in it. `hasRecords` is passed separately, which allows a reply with earlier
  // records but none for today.
  return ok({ hasRecords, today: record === undefined ? null : { record, result } });
}

/**
 * Replacing the record leaves the default result beside it, so their figures can differ.
 */
export function calculateReply(record: unknown = recordJson(1), updated = false): Answer {
  return ok({ record, result: resultJson(), updated });
}

export function bmiStack(answers: Answers = {}) {
  const { client, preferences, cache, sent, calls } = scriptedClient(answers);
  const repository = new BmiRepository(new BmiRemoteSource(client), cache);
  const profiles = new ProfileRepository(new ProfileRemoteSource(client), cache);
  return { client, cache, preferences, repository, profiles, answers, sent, calls };
}

/** A controller over the scripted stack, recording every state it emits. */
export function controllerOver(answers: Answers = {}) {
  const stack = bmiStack(answers);
  const controller = new BmiController(stack.repository);
  const states: unknown[] = [];
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states };
}

/**
 * The date doubles as the label, and a point without data still needs a `bmi` argument.
 */
export const archivePoint = (date: string, bmi: number, hasData = true, classification = 'normal') => ({
  label: date,
  date,
  bmi,
  classification,
  has_data: hasData,
});

/** GET v1/bmi/archive for a period, with a summary of its values. */
export function archiveReply(
  period: string,
  points: Record<string, unknown>[],
  summary?: Record<string, unknown>,
) {
  // The fallback summary is not worked out from the points: three points passed without a summary
  // still come with a count of 0.
  return ok({
    archive: { period, points, summary: summary ?? { min: null, max: null, avg: null, count: 0 } },
  });
}

/** Opens the BMI screen above an opener page, as home does. */
export function openBmiScreen(answers: Answers = {}, mode: ThemeMode = 'light') {
  return openBmiPage(() => <BmiScreen />, answers, mode);
}

/** Opens the BMI archive above an opener page, as the BMI pages do. */
export function openBmiArchiveScreen(answers: Answers = {}, mode: ThemeMode = 'light') {
  return openBmiPage(() => <BmiArchiveScreen />, answers, mode);
}

/**
 * Pushes the page above an opener, so that there is a page to go back to when it closes. The
 * services are registered under their classes, with the same instances that are returned to the
 * test.
 */
function openBmiPage(page: () => ReactNode, answers: Answers, mode: ThemeMode) {
  const stack = bmiStack(answers);
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider
      services={[
        [BmiRepository, stack.repository],
        [ProfileRepository, stack.profiles],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  // Runs after `render`, when the navigator has filled in the key; `act` has React apply the push
  // before the caller looks at the view.
  act(() => {
    void key.current!.push(page);
  });
  return { ...stack, key, view };
}
