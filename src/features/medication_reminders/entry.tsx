import { AppLoadingLayout, AppLoadingSkeleton, lazyPage } from '@/core/ui';

export { REMINDER_PICTURE as MEDICATION_REMINDERS_PICTURE } from './pages/pictures';

/** The medication reminder pages, a chunk of their own; the list's skeleton shows while it loads. */
export const MedicationRemindersEntry = lazyPage(
  () => import('./pages/MedicationRemindersScreen').then((m) => m.MedicationRemindersScreen),
  {
    name: 'MedicationRemindersScreen',
    skeleton: () => <AppLoadingSkeleton layout={AppLoadingLayout.medicationReminders} />,
  },
);
