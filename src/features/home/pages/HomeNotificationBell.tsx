/*
 * Starts two delivery reconciles on a tap, pushes the inbox, and refreshes the unread count once
 * the inbox closes; the badge follows the controller's state by itself. Both services are
 * optional: without the unread controller there is no badge, and without the push service the tap
 * still opens the inbox.
 */
import { PushNotificationService } from '@/core/notifications';
import {
  AppIcon,
  AppText,
  IconAsset,
  RoundIconButton,
  themeVars,
  useControllerState,
  useNavigator,
  useOptionalService,
  useRoute,
} from '@/core/ui';
import { badgeCountOf, NotificationsEntry, UnreadNotificationsController } from '@/features/notifications';
import styles from './HomeNotificationBell.module.css';

const BELL = IconAsset.asset('assets/img/icons/notification.svg');
const BELL_LABEL = 'اعلان‌ها';

/** The bell with the unread count; it opens the inbox and reads the count again when the inbox closes. */
export function HomeNotificationBell() {
  const unread = useOptionalService(UnreadNotificationsController);
  const push = useOptionalService(PushNotificationService);
  const navigator = useNavigator();
  const route = useRoute();

  const open = async () => {
    // Reminders shown since the last report join the inbox; nothing waits for them.
    void push?.reconcileMedicationDeliveries();
    void push?.reconcileWaterDeliveries();
    // Once home is covered, as after the first of two quick taps, a further tap pushes no second
    // inbox.
    if (!route.isStillShown()) return;
    await navigator.push(() => <NotificationsEntry />, { name: NotificationsEntry.pageName });
    if (route.isStillShown()) await unread?.refresh();
  };

  return (
    <span className={styles.bell}>
      <RoundIconButton
        icon={<AppIcon icon={BELL} size={24} color={themeVars.onSurface} />}
        onClick={() => void open()}
        aria-label={BELL_LABEL}
      />
      {unread && <UnreadBadge controller={unread} />}
    </span>
  );
}

/**
 * A component of its own, because the state hook needs a controller and hooks may not be called
 * conditionally.
 */
function UnreadBadge({ controller }: { controller: UnreadNotificationsController }) {
  const count = badgeCountOf(useControllerState(controller));
  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="unread-badge">
      <AppText>{String(count)}</AppText>
    </span>
  );
}
