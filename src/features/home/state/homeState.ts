/*
 * The dashboard's possible states, told apart by `kind` or by class; the loaded one carries the
 * data, the failed one its messages.
 */
import type { HomeData } from '@/features/home/data/homeModels';

export class HomeInitial {
  readonly kind = 'initial';
}

export class HomeLoading {
  readonly kind = 'loading';
}

export class HomeLoaded {
  readonly kind = 'loaded';
  constructor(readonly data: HomeData) {}
}

export class HomeFailure {
  readonly kind = 'failure';
  constructor(readonly messages: readonly string[]) {}
}

export type HomeState = HomeInitial | HomeLoading | HomeLoaded | HomeFailure;
