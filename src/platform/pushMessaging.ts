/** A push message as push messaging hands it over. */
export interface PushMessage {
  /** The message's data, every value a text. */
  readonly data: Readonly<Record<string, string>>;
  /** What the system shows of it; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly messageId?: string;
}

/** What the service worker posts to a window of the app when one of its pushes was opened. */
export const PUSH_OPENED_MESSAGE = 'push-opened';

/** Stops a listener. */
export type Unsubscribe = () => void;

/**
 * The device's push messaging: its token, the messages that reach the app while it is in the
 * foreground, those whose notification the user opened, and the one that launched the app.
 * Messages that arrive while the app is in the background go to the background handler.
 */
export interface PushMessaging {
  /** Asks for the permission to show pushes; never waits for the user's answer. */
  requestPermission(): Promise<void>;
  /** The device's current token; null when it has none (no permission, nothing set up). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground; none of them is shown by the system. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app; handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Where background messages reach the app's own process, the handler they are given to. The
   * browser runs its handler in the service worker instead, so there this does nothing.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A build without push messaging: no token, no message, ever. */
export const noPushMessaging: PushMessaging = Object.freeze({
  requestPermission: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => {},
});

/** The message as the app reads it, from any object that looks like one (a worker's post, a record). */
export function pushMessageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { data?: unknown; notification?: unknown; messageId?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, item] of Object.entries(raw.data)) if (typeof item === 'string') data[key] = item;
  }
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = { data };
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const { title, body } = raw.notification as { title?: unknown; body?: unknown };
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  return message;
}
