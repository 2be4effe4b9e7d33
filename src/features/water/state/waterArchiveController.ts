/*
 * Ties the shared archive controller to the water feature. It adds no behaviour: the constructor
 * passes the base class the repository, the factories for the loading, loaded and failure states,
 * and the state to start from.
 */
import { ArchiveController } from '@/core/ui/archive';
import type { WaterArchive } from '@/features/water/data/waterModels';
import type { WaterRepository } from '@/features/water/data/waterRepository';
import {
  WaterArchiveFailure,
  WaterArchiveInitial,
  WaterArchiveLoaded,
  WaterArchiveLoading,
} from './waterArchiveState';

/** The water archive page's period, from the cache when it holds it. */
export class WaterArchiveController extends ArchiveController<WaterArchive> {
  constructor(repository: WaterRepository) {
    super(
      repository,
      {
        loading: () => new WaterArchiveLoading(),
        loaded: (period, archive) => new WaterArchiveLoaded(period, archive),
        failure: (messages) => new WaterArchiveFailure(messages),
      },
      new WaterArchiveInitial(),
    );
  }
}
