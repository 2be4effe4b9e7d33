import { failureMessagesFor } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import { DEFAULT_ARCHIVE_PERIOD, type ArchivePeriod } from './archivePeriod';

/** Where an archive comes from: the period's cached copy, else the server (which caches it). */
export interface ArchiveSource<A> {
  readCachedArchive(period: ArchivePeriod): Promise<A | null>;
  fetchArchive(period: ArchivePeriod): Promise<A>;
}

export class ArchiveInitial {
  readonly kind = 'initial';
}

export class ArchiveLoading {
  readonly kind = 'loading';
}

export class ArchiveLoaded<A> {
  readonly kind = 'loaded';
  constructor(
    /** The period that was asked for. */
    readonly period: ArchivePeriod,
    readonly archive: A,
  ) {}
}

export class ArchiveFailure {
  readonly kind = 'failure';
  constructor(readonly messages: readonly string[]) {}
}

export type ArchiveState<A> = ArchiveInitial | ArchiveLoading | ArchiveLoaded<A> | ArchiveFailure;

/** How one archive names its states. */
export interface ArchiveStates<A> {
  loading(): ArchiveLoading;
  loaded(period: ArchivePeriod, archive: A): ArchiveLoaded<A>;
  failure(messages: readonly string[]): ArchiveFailure;
}

/**
 * One archive page's period: the cached copy at once, else the loading state and the server's
 * answer. Only the latest load lands: a slow period asked for earlier never covers a later one.
 */
export abstract class ArchiveController<A> extends Controller<ArchiveState<A>> {
  private generation = 0;

  protected constructor(
    private readonly source: ArchiveSource<A>,
    private readonly states: ArchiveStates<A>,
    initial: ArchiveInitial,
  ) {
    super(initial);
  }

  async load(period: ArchivePeriod = DEFAULT_ARCHIVE_PERIOD): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    try {
      let archive = await this.source.readCachedArchive(period);
      if (archive === null) {
        if (!current()) return;
        safeEmit(this, this.states.loading());
        archive = await this.source.fetchArchive(period);
      }
      if (current()) safeEmit(this, this.states.loaded(period, archive));
    } catch (error) {
      if (current()) safeEmit(this, this.states.failure(failureMessagesFor(error)));
    }
  }
}

/** The period the tabs show: the loaded one, else the default. */
export function selectedArchivePeriod(state: ArchiveState<unknown>): ArchivePeriod {
  return state instanceof ArchiveLoaded ? state.period : DEFAULT_ARCHIVE_PERIOD;
}
