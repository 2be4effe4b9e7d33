import {
  ArchiveFailure,
  ArchiveInitial,
  ArchiveLoaded,
  ArchiveLoading,
  type ArchiveState,
} from '@/core/ui/archive';
import type { WaterArchive } from '@/features/water/data/waterModels';

export class WaterArchiveInitial extends ArchiveInitial {}

/** The period is not in the cache and is being fetched. */
export class WaterArchiveLoading extends ArchiveLoading {}

export class WaterArchiveLoaded extends ArchiveLoaded<WaterArchive> {}

export class WaterArchiveFailure extends ArchiveFailure {}

export type WaterArchiveState = ArchiveState<WaterArchive>;
