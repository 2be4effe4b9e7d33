import { formatJalaliDateTime, tryParseDateTime } from '@/core/format';
import { AppText, SurfacePanel, appAccentColor, secondaryTextColor, useAppTheme } from '@/core/ui';
import type { RewardsHistoryEntry } from '@/features/rewards/data/rewardsModels';
import styles from './RewardsHistoryRow.module.css';

/** When the movement happened: a date-time in the Jalali calendar, anything else as the server wrote it. */
export function historyTimeText(createdAt: string): string {
  const instant = tryParseDateTime(createdAt);
  return instant === null ? createdAt : formatJalaliDateTime(instant);
}

/** One movement of points: what it was for, when, and the points it added or took. */
export function RewardsHistoryRow({ entry }: { entry: RewardsHistoryEntry }) {
  const theme = useAppTheme();
  const earned = entry.points >= 1;
  return (
    <SurfacePanel padding={16} radius={20}>
      <div className={styles.row}>
        <div className={styles.texts}>
          <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }}>{entry.label}</AppText>
          {entry.created_at !== undefined && entry.created_at !== '' && (
            <AppText className={styles.time} style={{ ...theme.textTheme.bodySmall, color: '#6E6E6E' }}>
              {historyTimeText(entry.created_at)}
            </AppText>
          )}
        </div>
        <AppText
          className={styles.points}
          style={{
            ...theme.textTheme.titleSmall,
            fontWeight: 700,
            color: earned ? appAccentColor(theme) : secondaryTextColor(theme),
          }}
        >
          {earned ? `+${entry.points}` : String(entry.points)}
        </AppText>
      </div>
    </SurfacePanel>
  );
}
