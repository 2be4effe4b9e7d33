/*
 * Binds the shared archive controller to calorie data by passing the base class a repository, a
 * factory for each later state and the initial state; no behaviour is added or overridden here.
 */
import { ArchiveController } from '@/core/ui/archive';
import type { CalorieArchive } from '@/features/calorie_counter/data/calorieArchive';
import type { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import {
  CalorieArchiveFailure,
  CalorieArchiveInitial,
  CalorieArchiveLoaded,
  CalorieArchiveLoading,
} from './calorieArchiveState';

/** The calorie archive page's period, from the cache when it holds it. */
export class CalorieArchiveController extends ArchiveController<CalorieArchive> {
  constructor(repository: CalorieCounterRepository) {
    super(
      repository,
      {
        // Factories rather than instances, so each call gives a new state object.
        loading: () => new CalorieArchiveLoading(),
        loaded: (period, archive) => new CalorieArchiveLoaded(period, archive),
        failure: (messages) => new CalorieArchiveFailure(messages),
      },
      new CalorieArchiveInitial(),
    );
  }
}
