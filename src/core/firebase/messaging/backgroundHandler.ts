import type { KeyValuePreferences } from '@/platform/preferences';
import type { PushMessage } from '@/platform/pushMessaging';
import { NOTIFICATIONS_SYNC, REMINDER_SETTINGS_SYNC } from '@/core/notifications/pushMessageTypes';
import { createReminderSyncFlagStore } from '@/core/notifications/reminderSyncFlagStore';

/** What the handler has where it runs: none of the app's services exist there. */
export interface BackgroundHandlerContext {
  /** Sets up the Firebase app of this context with the app's own options. */
  initializeFirebaseApp(): Promise<void>;
  /** The preferences the app reads. */
  openPreferences(): Promise<KeyValuePreferences>;
  readonly log?: (line: string) => void;
}

/**
 * A push that arrives while the app is not in the foreground. It only notes what came and, when
 * the reminder settings changed on the server, leaves the flag that the app's next return to
 * the foreground takes (the sync runs then). It shows nothing, sends nothing, touches no cache;
 * its errors reach the platform's handling of background messages.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  context: BackgroundHandlerContext,
): Promise<void> {
  await context.initializeFirebaseApp();
  const log = context.log ?? ((line: string) => console.debug(line));
  const type = message.data.type;
  const id = message.messageId ?? 'null';
  if (type === NOTIFICATIONS_SYNC) {
    log(`FCM background: ${NOTIFICATIONS_SYNC} received (${id})`);
  } else if (type === REMINDER_SETTINGS_SYNC) {
    log(`FCM background: ${REMINDER_SETTINGS_SYNC} received (${id})`);
    const flags = await createReminderSyncFlagStore(context.openPreferences());
    await flags.markPending();
  }
}
