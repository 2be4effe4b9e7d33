/**
 * Whether the work of a reminder sync may still change the device: false once the session it
 * began in has ended. The schedulers ask it again inside their queued bodies, which may start
 * long after the sync handed them the work.
 */
export type StillWanted = () => boolean;

/**
 * One kind of reminder (cycle alerts, water, medication) as the app-wide machinery sees it. Each
 * feature offers its own through its index; core knows no feature.
 */
export interface ReminderKind {
  /** The kind's scheduler takes the device's zone again. Never fails. */
  configureLocalTimeZone(): Promise<void>;
  /**
   * Reads the kind's settings from the server and mirrors them on the device. Nothing is
   * scheduled or cancelled once `stillWanted` says no; the server's errors reach the caller.
   */
  syncFromServer(stillWanted: StillWanted): Promise<void>;
  /** Removes every reminder of the kind from the device, and what the device keeps of them. */
  clear(): Promise<void>;
  /** Tells the server which reminders of the kind fired lately; the number reported. */
  reportDeliveries(force: boolean): Promise<number>;
}
