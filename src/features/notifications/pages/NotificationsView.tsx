/*
 * Draws the inbox from the controller's state and hands taps back to it. The state picks the body:
 * an error with a retry, the list, or a skeleton for whatever is neither. The view keeps no copy
 * of the items, so a mark shows up only when the controller's state changes.
 */
import {
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  ErrorState,
  appTextStyle,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import type { NotificationItem } from '@/features/notifications/data/notificationItem';
import { NotificationsController } from '@/features/notifications/state/notificationsController';
import { isListState, NotificationsError } from '@/features/notifications/state/notificationsState';
import { NotificationCard } from './NotificationCard';
import { notificationsTexts } from './notificationsTexts';
import styles from './NotificationsView.module.css';

/** The inbox: the server's notifications in its order; read one by a tap, all from the bar. */
export function NotificationsView() {
  const controller = useService(NotificationsController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();

  // The controller puts the old list back and throws when the server refuses, so all that is left
  // to do here is tell the user.
  const markAllRead = async () => {
    try {
      await controller.markAllRead();
    } catch {
      // The answer may come after the user has left the inbox, and the message would then appear
      // over another page.
      if (route.isStillShown())
        navigator.showSnackBar(<AppText>{notificationsTexts.markAllReadFailed}</AppText>);
    }
  };

  // By the count the server gave, not by the items shown.
  const actions =
    isListState(state) && state.unreadCount > 0
      ? [
          <AppTextButton key="read-all" onClick={() => void markAllRead()}>
            {notificationsTexts.markAllRead}
          </AppTextButton>,
        ]
      : [];

  let body;
  if (state instanceof NotificationsError) {
    // The retry does not force, but a failed load leaves no fresh list behind to be shown instead
    // of asking.
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (isListState(state)) {
    // The promise is dropped because a failed mark is silent: the card simply stays unread.
    body = <NotificationsListView items={state.items} onMarkRead={(id) => void controller.markRead(id)} />;
  } else {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.notifications} fill />;
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{notificationsTexts.title}</AppText>} actions={actions} />}
      fixedBody
    >
      {body}
    </AppPageScaffold>
  );
}

/**
 * Keys join id and position, so two items with id 7 in the first two places become '7#0' and
 * '7#1'. An empty list gives a centred text in place of the list element.
 */
export function NotificationsListView({
  items,
  onMarkRead,
}: {
  items: readonly NotificationItem[];
  onMarkRead: (id: string) => void;
}) {
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <AppText textAlign="center" style={appTextStyle(14)}>
          {notificationsTexts.empty}
        </AppText>
      </div>
    );
  }
  return (
    <div className={styles.list} role="list">
      {items.map((item, index) => (
        // The server's ids are its own; two alike must not merge their cards.
        <div role="listitem" key={`${item.id}#${index}`}>
          <NotificationCard item={item} onMarkRead={() => onMarkRead(item.id)} />
        </div>
      ))}
    </div>
  );
}
