import type { KeyValuePreferences } from './preferences';
import type { PushMessage, PushMessaging, Unsubscribe } from './pushMessaging';

/** Where the stand-in keeps the device's token, so that it stays the same across starts. */
export const STAND_IN_TOKEN_KEY = 'push_stand_in_token';

/**
 * Push messaging for development, the tests and the journeys' build, where no push service
 * exists: a token that stays the same on a device, and a hand that delivers messages and token
 * refreshes as push messaging would. Production builds never hold it.
 */
export class PushMessagingStandIn implements PushMessaging {
  permissionRequests = 0;
  /** Makes `getToken` fail, as it does when the push service cannot be reached. */
  tokenFailure: Error | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private launch: PushMessage | null = null;
  private background: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private token: string | null = 'stand-in-push-token',
    private readonly keep: (token: string) => Promise<void> = async () => {},
  ) {}

  /** The device's stand-in token, made once and kept in the preferences. */
  static async forDevice(preferences: KeyValuePreferences): Promise<PushMessagingStandIn> {
    let token = preferences.getString(STAND_IN_TOKEN_KEY);
    if (!token) {
      token = `stand-in-${crypto.randomUUID()}`;
      await preferences.setString(STAND_IN_TOKEN_KEY, token);
    }
    return new PushMessagingStandIn(token, (next) => preferences.setString(STAND_IN_TOKEN_KEY, next));
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  // What the push service would do.

  /** A message received while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user opened a message's notification while the app ran. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The message whose notification will have launched the app. */
  setLaunchMessage(message: PushMessage | null): void {
    this.launch = message;
  }

  /** A message received while the app is in the background; nothing happens without a handler. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }

  /** The push service gave the device a new token. */
  async refreshToken(token: string): Promise<void> {
    this.token = token;
    await this.keep(token);
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** How many listeners of each kind are attached. */
  listenerCounts(): { token: number; message: number; opened: number } {
    return {
      token: this.tokenListeners.size,
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
    };
  }
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
