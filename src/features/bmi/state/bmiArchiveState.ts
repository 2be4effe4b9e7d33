import {
  ArchiveFailure,
  ArchiveInitial,
  ArchiveLoaded,
  ArchiveLoading,
  type ArchiveState,
} from '@/core/ui/archive';
import type { BmiArchive } from '@/features/bmi/data/bmiModels';

export class BmiArchiveInitial extends ArchiveInitial {}

/** The period is not in the cache and is being fetched. */
export class BmiArchiveLoading extends ArchiveLoading {}

export class BmiArchiveLoaded extends ArchiveLoaded<BmiArchive> {}

export class BmiArchiveFailure extends ArchiveFailure {}

export type BmiArchiveState = ArchiveState<BmiArchive>;
