import { reportError } from '@/core/firebase/trace';
import type { DebugLog } from './appLocalNotifications';

/** The server's two calls for the device's push token. */
export interface DeviceTokenCalls {
  registerDeviceToken(platform: string, token: string): Promise<void>;
  /** `accessToken`: sent as the call's own credentials, the session being gone by then. */
  unregisterDeviceToken(token: string, accessToken: string): Promise<void>;
}

/** The platform text the server files every token under. */
export const DEVICE_TOKEN_PLATFORM = 'android';

/**
 * Tells the server the device's push token while someone is signed in, and withdraws it at
 * sign-out. A token is sent again only when it differs from the last one sent in this run.
 */
export class DeviceTokenRegistrar {
  /** The token last registered in this run. */
  private lastToken: string | null = null;
  /** The last token push messaging gave, registered or not: the one to withdraw when none was. */
  private seenToken: string | null = null;
  private readonly log: DebugLog;

  constructor(
    private readonly auth: { readonly isSignedIn: boolean },
    private readonly calls: DeviceTokenCalls,
    private readonly messaging: { getToken(): Promise<string | null> },
    log?: DebugLog,
  ) {
    this.log = log ?? ((line) => console.debug(line));
  }

  /** Registers the token (push messaging's current one when none is given). Never fails. */
  async sync(token?: string | null): Promise<void> {
    if (!this.auth.isSignedIn) return;
    try {
      const current = token ?? (await this.messaging.getToken());
      if (!current) return;
      this.seenToken = current;
      if (current === this.lastToken) return;
      await this.calls.registerDeviceToken(DEVICE_TOKEN_PLATFORM, current);
      this.lastToken = current;
    } catch (error) {
      this.log('FCM token sync failed: ' + String(error));
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * Withdraws the token with the ended session's access token. The token is taken at the call,
   * before anything waits: the registered one, else the last one seen, else push messaging's
   * current one. Never fails; the token is forgotten either way.
   */
  async unregister(accessToken: string): Promise<void> {
    const taken = this.lastToken ?? this.seenToken;
    this.lastToken = null;
    try {
      const token = taken ?? (await this.messaging.getToken());
      if (!token || accessToken === '') return;
      await this.calls.unregisterDeviceToken(token, accessToken);
    } catch {
      // The server may keep the token; nothing here can do better.
    }
  }
}
