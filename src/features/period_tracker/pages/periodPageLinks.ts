import type { AppNavigatorApi } from '@/core/ui';
import type { PeriodTrackerController } from '../state/periodTrackerController';

/**
 * How the tracker's pages open each other. Every link pushes its page inside the entry screen's
 * controller (see pushInTracker). The pages behind these links are being built; until they land
 * a link opens nothing.
 */
export interface PeriodPageLinks {
  openPeriodDayEditor(navigator: AppNavigatorApi, controller: PeriodTrackerController): Promise<unknown>;
  /** The symptom log of `day` (today when absent). */
  openSymptomLog(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
    day?: Date,
  ): Promise<unknown>;
  openActiveCategories(navigator: AppNavigatorApi, controller: PeriodTrackerController): Promise<unknown>;
  openCycleStatistics(navigator: AppNavigatorApi, controller: PeriodTrackerController): Promise<unknown>;
  openPregnancyMode(navigator: AppNavigatorApi, controller: PeriodTrackerController): Promise<unknown>;
  openCycleNotificationSettings(
    navigator: AppNavigatorApi,
    controller: PeriodTrackerController,
  ): Promise<unknown>;
}

const nothing = async () => undefined;

export const periodPageLinks: PeriodPageLinks = {
  openPeriodDayEditor: nothing,
  openSymptomLog: nothing,
  openActiveCategories: nothing,
  openCycleStatistics: nothing,
  openPregnancyMode: nothing,
  openCycleNotificationSettings: nothing,
};
