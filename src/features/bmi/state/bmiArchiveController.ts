/*
 * Ties the shared ArchiveController to the BMI archive. The constructor passes it the repository,
 * one factory for each of the loading, loaded and failure states, and the initial state; the class
 * adds no methods of its own, so the base class decides when each factory runs.
 */
import { ArchiveController } from '@/core/ui/archive';
import type { BmiArchive } from '@/features/bmi/data/bmiModels';
import type { BmiRepository } from '@/features/bmi/data/bmiRepository';
import { BmiArchiveFailure, BmiArchiveInitial, BmiArchiveLoaded, BmiArchiveLoading } from './bmiArchiveState';

/** The BMI archive page's period, from the cache when it holds it. */
export class BmiArchiveController extends ArchiveController<BmiArchive> {
  constructor(repository: BmiRepository) {
    super(
      repository,
      {
        loading: () => new BmiArchiveLoading(),
        loaded: (period, archive) => new BmiArchiveLoaded(period, archive),
        failure: (messages) => new BmiArchiveFailure(messages),
      },
      new BmiArchiveInitial(),
    );
  }
}
