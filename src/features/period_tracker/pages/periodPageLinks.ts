import { createElement } from 'react';
import type { AppNavigatorApi } from '@/core/ui';
import type { PeriodTrackerController } from '../state/periodTrackerController';
import { ActiveSymptomCategoriesPage } from './ActiveSymptomCategoriesPage';
import { CycleNotificationSettingsPage } from './CycleNotificationSettingsPage';
import { CycleStatsPage } from './CycleStatsPage';
import { PeriodEditPage } from './PeriodEditPage';
import { PregnancyModePage } from './PregnancyModePage';
import { pushInTracker } from './pushInTracker';
import { SymptomLogPage } from './SymptomLogPage';

/**
 * How the tracker's pages open each other. Every link pushes its page inside the entry screen's
 * controller (see pushInTracker).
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

export const periodPageLinks: PeriodPageLinks = {
  openPeriodDayEditor: (navigator, controller) =>
    pushInTracker(navigator, controller, () => createElement(PeriodEditPage), { name: 'PeriodEditPage' }),
  openSymptomLog: (navigator, controller, day) =>
    pushInTracker(navigator, controller, () => createElement(SymptomLogPage, { initialDay: day }), {
      name: 'SymptomLogPage',
    }),
  openActiveCategories: (navigator, controller) =>
    pushInTracker(navigator, controller, () => createElement(ActiveSymptomCategoriesPage), {
      name: 'ActiveSymptomCategoriesPage',
    }),
  openCycleStatistics: (navigator, controller) =>
    pushInTracker(navigator, controller, () => createElement(CycleStatsPage), { name: 'CycleStatsPage' }),
  openPregnancyMode: (navigator, controller) =>
    pushInTracker(navigator, controller, () => createElement(PregnancyModePage), {
      name: 'PregnancyModePage',
    }),
  openCycleNotificationSettings: (navigator, controller) =>
    pushInTracker(navigator, controller, () => createElement(CycleNotificationSettingsPage), {
      name: 'CycleNotificationSettingsPage',
    }),
};
