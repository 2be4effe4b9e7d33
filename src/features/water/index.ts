import { AppLoadingLayout } from '@/core/ui';
import { lazyPage, pageSkeleton } from '@/core/ui/navigation';

export { WaterFormatError } from './data/waterJson';
export {
  DEFAULT_WATER_REMINDER_TEXT,
  WaterArchive,
  WaterArchivePoint,
  WaterArchiveSummary,
  WaterMeta,
  WaterRecord,
  WaterRecordResult,
  WaterSettings,
  WaterSummary,
  WaterToday,
  waterReminderTextOrDefault,
} from './data/waterModels';
export type { WaterArchivePeriod, WaterRecordRequest } from './data/waterModels';
export { WaterRemoteSource } from './data/waterRemoteSource';
export { WATER_TODAY_CACHE_KEY, WaterRepository, waterArchiveCacheKey } from './data/waterRepository';
export {
  WATER_REMINDER_TYPE_WORD,
  WaterReminderNotificationScheduler,
  waterReminderNotificationId,
} from './notifications/waterReminderNotificationScheduler';
export { WaterReminderKind } from './notifications/waterReminderKind';
export { openWaterArchive } from './waterArchiveEntry';
export { WATER_INTAKE_PICTURE } from './pages/waterTexts';
export { formatGlassesProgress } from './pages/waterIntakeForm';

/** The water counter's pages, a chunk of their own. */
export const WaterIntakeEntry = lazyPage(
  () => import('./pages/WaterIntakeScreen').then((m) => m.WaterIntakeScreen),
  { name: 'WaterIntakeScreen', skeleton: pageSkeleton(AppLoadingLayout.waterIntake) },
);
