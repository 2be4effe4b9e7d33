/**
 * The push service as the splash knows it. The splash is in the first download, the service is
 * not: the splash looks it up by this type and holds none of its code.
 */
export abstract class PushTokenSync {
  /** Registers the device's push token (push messaging's current one when none is given). */
  abstract syncToken(token?: string): Promise<void>;
}
