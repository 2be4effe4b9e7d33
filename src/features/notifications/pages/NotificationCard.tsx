/*
 * Draws one notification from its item alone and keeps no state. Whether the item is unread
 * decides the icon colour, title weight, card opacity, the dot and the element that holds the row.
 */
import { formatJalaliDateTime } from '@/core/format';
import { AppIcon, AppText, FrostedCard, IconAsset, appTextStyle } from '@/core/ui';
import type { NotificationItem } from '@/features/notifications/data/notificationItem';
import { BELL_ICON } from './notificationsTexts';
import styles from './NotificationCard.module.css';

const BELL = IconAsset.asset(BELL_ICON);
const UNREAD_ICON = '#FF5A9E';
const READ_ICON = '#6E6E6E';

/** One notification; only an unread one takes a tap, which marks it read. */
export function NotificationCard({ item, onMarkRead }: { item: NotificationItem; onMarkRead: () => void }) {
  const unread = !item.is_read;
  // Built once and placed in either row below, so a card looks the same apart from its unread
  // marks. The wrappers are spans because a button may hold only phrasing content.
  const content = (
    <>
      <span className={styles.disc}>
        <AppIcon icon={BELL} size={22} color={unread ? UNREAD_ICON : READ_ICON} />
      </span>
      <span className={styles.texts}>
        <AppText className={styles.title} style={appTextStyle(15, { weight: unread ? 600 : 500 })}>
          {item.title}
        </AppText>
        <AppText className={styles.body} style={appTextStyle(13)}>
          {item.body}
        </AppText>
        <AppText className={styles.time} style={appTextStyle(12)}>
          {formatJalaliDateTime(item.created_at)}
        </AppText>
      </span>
      {unread && <span className={styles.dot} aria-hidden="true" />}
    </>
  );
  // Once the item turns read, React replaces the button with a div, so a further click on the card
  // no longer reaches `onMarkRead`. The tests rely on `data-unread` and on the tag name.
  return (
    <FrostedCard radius={16} bordered opacity={unread ? 0.92 : 0.86} className={styles.card}>
      {unread ? (
        <button
          type="button"
          className={`${styles.row} ${styles.tappable}`}
          data-testid="notification-card"
          data-unread="true"
          onClick={onMarkRead}
        >
          {content}
        </button>
      ) : (
        <div className={styles.row} data-testid="notification-card" data-unread="false">
          {content}
        </div>
      )}
    </FrostedCard>
  );
}
