import { useService, type AppNavigatorApi } from '@/core/ui';
import type { PeriodTrackerController } from '../state/periodTrackerController';

/**
 * How the tracker's pages open each other: every link pushes its page inside the entry screen's
 * controller. A class so that pages find it in their view tree by this type: the links know every
 * page, so a page that imported them would import itself through them (periodPageLinks offers
 * them).
 */
export abstract class PeriodPageLinks {
  abstract openSettingsHub(navigator: AppNavigatorApi, controller: PeriodTrackerController): Promise<unknown>;
  /** Resolves when the editor closes. */
  abstract openCycleInfoEditor(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
  abstract openPeriodDayEditor(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
  /** The symptom log of `day` (today when absent). */
  abstract openSymptomLog(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
    day?: Date,
  ): Promise<unknown>;
  abstract openActiveCategories(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
  abstract openCycleStatistics(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
  abstract openPregnancyMode(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
  abstract openCycleNotificationSettings(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
}

/** The links between the tracker's pages, offered above every one of them. */
export function usePeriodPageLinks(): PeriodPageLinks {
  return useService(PeriodPageLinks);
}
