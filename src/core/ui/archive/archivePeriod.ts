import { archiveTexts } from './archiveTexts';

/** The periods an archive shows, in the order of its tabs. */
export const archivePeriods = ['weekly', 'monthly', 'yearly'] as const;

export type ArchivePeriod = (typeof archivePeriods)[number];

/** The period every archive opens on, and falls back to after a failure. */
export const DEFAULT_ARCHIVE_PERIOD: ArchivePeriod = 'weekly';

/** The tab label of a period; any other key as it is. */
export function archivePeriodTitle(period: string): string {
  switch (period) {
    case 'weekly':
      return archiveTexts.weekly;
    case 'monthly':
      return archiveTexts.monthly;
    case 'yearly':
      return archiveTexts.yearly;
    default:
      return period;
  }
}
