/*
 * Opens the tracker's pages so that each finds the same controller and the same links through the
 * service lookup. A link names a page and passes it to pushInTracker, which wraps it in
 * PeriodTrackerScope and pushes it on the navigator. Pages opened this way can call useService for
 * the controller, as CycleInfoEditPage does, and use the links to go further. The repository that
 * CycleInfoEditPage also asks for isn't provided by this scope, so it has to come from outside it.
 */
import type { ReactNode } from 'react';
import { ServicesProvider, type AppNavigatorApi, type PushOptions } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { ActiveSymptomCategoriesPage } from './ActiveSymptomCategoriesPage';
import { CycleInfoEditPage } from './cycleInfo/CycleInfoEditPage';
import { CycleNotificationSettingsPage } from './CycleNotificationSettingsPage';
import { CycleStatsPage } from './CycleStatsPage';
import { PeriodEditPage } from './PeriodEditPage';
import { PeriodTrackerSettingsPage } from './PeriodTrackerSettingsPage';
import { PregnancyModePage } from './PregnancyModePage';
import { PeriodPageLinks } from './periodTrackerScope';
import { SymptomLogPage } from './SymptomLogPage';

/**
 * What every page of the tracker finds above it: the one controller its entry screen owns (a page
 * pushed from inside the feature gets that instance, never a new one, and never closes it) and
 * the links to the other pages.
 */
export function PeriodTrackerScope({
  controller,
  children,
}: {
  controller: PeriodTrackerController;
  children?: ReactNode;
}) {
  // The links constant is declared further down the module; that works because it is read when the
  // scope renders, after the module has finished loading.
  return (
    <ServicesProvider
      services={[
        [PeriodTrackerController, controller],
        [PeriodPageLinks, periodPageLinks],
      ]}
    >
      {children}
    </ServicesProvider>
  );
}

/** Pushes `page` inside the tracker's scope of `controller`. */
export function pushInTracker<T = unknown>(
  navigator: AppNavigatorApi,
  controller: PeriodTrackerController,
  page: () => ReactNode,
  options: PushOptions,
): Promise<T | undefined> {
  // The scope is built inside the pushed route, so the page doesn't depend on a scope around the
  // caller. The caller must pass the controller explicitly, and the page function runs only when
  // the route is built.
  return navigator.push<T>(
    () => <PeriodTrackerScope controller={controller}>{page()}</PeriodTrackerScope>,
    options,
  );
}

/**
 * A new page needs the wrapper as well: pushed straight on the navigator, it would miss this
 * scope's controller and links.
 */
export const periodPageLinks: PeriodPageLinks = {
  openSettingsHub: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <PeriodTrackerSettingsPage />, {
      name: 'PeriodTrackerSettingsPage',
    }),
  openCycleInfoEditor: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <CycleInfoEditPage />, { name: 'CycleInfoEditPage' }),
  openPeriodDayEditor: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <PeriodEditPage />, { name: 'PeriodEditPage' }),
  // The day is passed on as it came, with no default filled in here, so the page itself has to
  // deal with an absent one.
  openSymptomLog: (navigator, controller, day) =>
    pushInTracker(navigator, controller, () => <SymptomLogPage initialDay={day} />, {
      name: 'SymptomLogPage',
    }),
  openActiveCategories: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <ActiveSymptomCategoriesPage />, {
      name: 'ActiveSymptomCategoriesPage',
    }),
  openCycleStatistics: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <CycleStatsPage />, { name: 'CycleStatsPage' }),
  openPregnancyMode: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <PregnancyModePage />, { name: 'PregnancyModePage' }),
  openCycleNotificationSettings: (navigator, controller) =>
    pushInTracker(navigator, controller, () => <CycleNotificationSettingsPage />, {
      name: 'CycleNotificationSettingsPage',
    }),
};
