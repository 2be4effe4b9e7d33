/*
 * Drives ArchiveController through a minimal subclass and a source whose fetches stay pending
 * until the test settles them. That lets a case stop between the loading state and the answer,
 * then start another load or close the controller there. The order in a fetching case matters:
 * start the load, let it reach the fetch, release the answer, then await the load. Awaiting it
 * before the release would never finish.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, emptyRequestOptions } from '@/core/network';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import {
  ArchiveController,
  ArchiveFailure,
  ArchiveInitial,
  ArchiveLoaded,
  ArchiveLoading,
  selectedArchivePeriod,
  type ArchiveSource,
  type ArchiveState,
} from './archiveController';
import type { ArchivePeriod } from './archivePeriod';

class TestArchiveController extends ArchiveController<string> {
  /**
   * The base constructor is protected, so this public one is what lets the tests create a
   * controller.
   */
  constructor(source: ArchiveSource<string>) {
    super(
      source,
      {
        loading: () => new ArchiveLoading(),
        loaded: (period, archive) => new ArchiveLoaded(period, archive),
        failure: (messages) => new ArchiveFailure(messages),
      },
      new ArchiveInitial(),
    );
  }
}

/** A source whose answers the test releases one by one. */
function heldSource(cached: Partial<Record<ArchivePeriod, string>> = {}) {
  // Keyed by period, so a second fetch of the same period replaces the first one's resolvers.
  const waiting = new Map<
    ArchivePeriod,
    { resolve: (value: string) => void; reject: (error: unknown) => void }
  >();
  const fetched: ArchivePeriod[] = [];
  return {
    fetched,
    // The entry exists only after fetchArchive has run for the period; calling this earlier
    // throws.
    answer: (period: ArchivePeriod, value: string) => waiting.get(period)!.resolve(value),
    fail: (period: ArchivePeriod, error: unknown) => waiting.get(period)!.reject(error),
    // Cache reads are not held: they resolve by themselves, with null for a period that was not
    // given.
    readCachedArchive: (period: ArchivePeriod) => Promise.resolve(cached[period] ?? null),
    fetchArchive: (period: ArchivePeriod) => {
      fetched.push(period);
      return new Promise<string>((resolve, reject) => waiting.set(period, { resolve, reject }));
    },
  };
}

function watch(controller: TestArchiveController) {
  const states: ArchiveState<string>[] = [];
  controller.subscribe((state) => states.push(state));
  return states;
}

/**
 * A timer fires after the pending promise callbacks, so by then a load has read the cache, emitted
 * loading and called fetchArchive.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const describeState = (state: ArchiveState<string>) =>
  state instanceof ArchiveLoaded ? `${state.period}:${state.archive}` : state.kind;

describe('ArchiveController', () => {
  it('shows a cached period without a loading state or a request', async () => {
    const source = heldSource({ monthly: 'month' });
    const controller = new TestArchiveController(source);
    const states = watch(controller);
    await controller.load('monthly');
    // The list holds no initial state, so subscribing must not replay the current one.
    expect(states.map(describeState)).toEqual(['monthly:month']);
    expect(source.fetched).toEqual([]);
  });

  it('fetches an uncached period after the loading state, the weekly one by default', async () => {
    const source = heldSource();
    const controller = new TestArchiveController(source);
    const states = watch(controller);
    const loading = controller.load();
    await settle();
    source.answer('weekly', 'week');
    await loading;
    expect(states.map(describeState)).toEqual(['loading', 'weekly:week']);
  });

  it('lets only the latest load land', async () => {
    const source = heldSource({ weekly: 'week' });
    const controller = new TestArchiveController(source);
    const states = watch(controller);
    const yearly = controller.load('yearly');
    await settle();
    // The later load finishes from the cache while the yearly fetch still hangs. It raised the
    // generation to 2, so the yearly answer, belonging to generation 1, is dropped when it
    // arrives.
    await controller.load('weekly');
    source.answer('yearly', 'year');
    await yearly;
    expect(states.map(describeState)).toEqual(['loading', 'weekly:week']);
    expect(selectedArchivePeriod(controller.state)).toBe('weekly');
  });

  it('turns an HTTP failure into its messages and any other into the generic text', async () => {
    // The generic text expected below is this table's, so it is put in place before a load fails.
    L10nHolder.current = AppLocalizationsFa;
    const source = heldSource();
    const controller = new TestArchiveController(source);
    const states = watch(controller);
    const first = controller.load('monthly');
    await settle();
    source.fail(
      'monthly',
      new HttpError({
        kind: 'badResponse',
        requestOptions: emptyRequestOptions(),
        response: {
          status: 500,
          statusText: '',
          headers: new Headers(),
          config: emptyRequestOptions(),
          data: { message: 'خراب' },
        },
      }),
    );
    await first;
    // The failed fetch left nothing cached, so this load asks the source again and needs its own
    // settle before it can be failed.
    const second = controller.load('monthly');
    await settle();
    source.fail('monthly', new Error('decode'));
    await second;
    const failures = states.filter((state) => state instanceof ArchiveFailure);
    expect(failures.map((state) => state.messages)).toEqual([['خراب'], [AppLocalizationsFa.genericError]]);
    // A failure state carries no period, so the selection falls back to weekly although monthly
    // was asked for.
    expect(selectedArchivePeriod(controller.state)).toBe('weekly');
  });

  it('emits nothing once closed', async () => {
    const source = heldSource();
    const controller = new TestArchiveController(source);
    const loading = controller.load();
    await settle();
    controller.close();
    // No newer load has started, so the generation check still passes; it is the closed controller
    // that must keep this answer out, leaving loading as the last state.
    source.answer('weekly', 'week');
    await loading;
    expect(controller.state).toBeInstanceOf(ArchiveLoading);
  });
});
