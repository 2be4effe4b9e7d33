import {
  ArchiveFailure,
  ArchiveInitial,
  ArchiveLoaded,
  ArchiveLoading,
  type ArchiveState,
} from '@/core/ui/archive';
import type { CalorieArchive } from '@/features/calorie_counter/data/calorieArchive';

export class CalorieArchiveInitial extends ArchiveInitial {}

/** The period is not in the cache and is being fetched. */
export class CalorieArchiveLoading extends ArchiveLoading {}

export class CalorieArchiveLoaded extends ArchiveLoaded<CalorieArchive> {}

export class CalorieArchiveFailure extends ArchiveFailure {}

export type CalorieArchiveState = ArchiveState<CalorieArchive>;
