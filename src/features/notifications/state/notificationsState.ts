/*
 * Models the inbox screen as one of five immutable-by-type states, which the controller replaces
 * whole instead of editing. The loaded and updating states carry the same two fields, so the list
 * stays on screen while a mark is under way, and isListState narrows to those two before the items
 * or the count are read.
 */
import type { NotificationItem } from '@/features/notifications/data/notificationItem';

export class NotificationsInitial {
  readonly kind = 'initial';
}

export class NotificationsLoading {
  readonly kind = 'loading';
}

/** The list on screen. */
export class NotificationsLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly items: readonly NotificationItem[],
    readonly unreadCount: number,
  ) {}
}

/** The list on screen while one notification is being marked read. */
export class NotificationsUpdating {
  readonly kind = 'updating';
  constructor(
    readonly items: readonly NotificationItem[],
    readonly unreadCount: number,
  ) {}
}

export class NotificationsError {
  readonly kind = 'error';
  constructor(readonly messages: readonly string[]) {}
}

export type NotificationsState =
  | NotificationsInitial
  | NotificationsLoading
  | NotificationsLoaded
  | NotificationsUpdating
  | NotificationsError;

/** The states that show the list. */
export type NotificationsListState = NotificationsLoaded | NotificationsUpdating;

/**
 * Goes by class, not by `kind`; for the initial, loading and error states it gives false, and the
 * controller's mark methods then return without a request.
 */
export function isListState(state: NotificationsState): state is NotificationsListState {
  return state instanceof NotificationsLoaded || state instanceof NotificationsUpdating;
}
