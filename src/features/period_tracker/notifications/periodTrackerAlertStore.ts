import { isJsonObject, tryParseDateTime, type JsonObject } from '@/core/format';
import type { StillWanted } from '@/core/notifications';
import { UNCHANGING_GENERATION, type SessionGeneration } from '@/core/storage';
import type { KeyValuePreferences } from '@/platform/preferences';

import { DELIVERED_ALERTS_KEY, SCHEDULED_ALERTS_KEY } from './alertRecordKeys';

export { DELIVERED_ALERTS_KEY, SCHEDULED_ALERTS_KEY };

/** The key under which a shown alert is remembered as reported: "type|anchor date". */
export function deliveredAlertKey(type: string, anchorDate: string): string {
  return `${type}|${anchorDate}`;
}

/** One cycle alert of the last scheduling run, past or future. */
export class ScheduledPeriodAlert {
  constructor(
    readonly notificationType: string,
    /** The event's day key; the period-soon alert shares the predicted period's. */
    readonly anchorDate: string,
    readonly fireAt: Date,
    readonly notificationId?: number,
  ) {
    Object.freeze(this);
  }

  /** `fireAt` in UTC with milliseconds; `notificationId` only when there is one. */
  toJson(): JsonObject {
    const json: JsonObject = {
      notificationType: this.notificationType,
      anchorDate: this.anchorDate,
      fireAt: this.fireAt.toISOString(),
    };
    if (this.notificationId !== undefined) json.notificationId = this.notificationId;
    return json;
  }

  /** Any other shape than the one `toJson` writes is an error. */
  static fromJson(json: unknown): ScheduledPeriodAlert {
    if (!isJsonObject(json)) throw new TypeError('A scheduled alert must be an object');
    const { notificationType, anchorDate, fireAt, notificationId } = json;
    if (
      typeof notificationType !== 'string' ||
      typeof anchorDate !== 'string' ||
      typeof fireAt !== 'string'
    ) {
      throw new TypeError('A scheduled alert needs notificationType, anchorDate and fireAt texts');
    }
    const instant = tryParseDateTime(fireAt);
    if (instant === null) throw new TypeError(`fireAt is no date-time: ${fireAt}`);
    if (notificationId !== undefined && notificationId !== null && !Number.isInteger(notificationId)) {
      throw new TypeError('notificationId must be a whole number');
    }
    return new ScheduledPeriodAlert(
      notificationType,
      anchorDate,
      instant,
      notificationId === null || notificationId === undefined ? undefined : (notificationId as number),
    );
  }
}

/**
 * What the device remembers of the cycle alerts, so that each shown alert is reported to the
 * server once: the alerts of the last scheduling run and the alerts already reported. These are
 * the account's, like its cache: a write asked for before a sign-out is dropped after it (the
 * sign-out removes both records).
 */
export class PeriodTrackerAlertStore {
  /** Marks run one after the other: each rewrites the whole set, and two at once would lose one. */
  private marking: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: KeyValuePreferences,
    private readonly sessions: SessionGeneration,
  ) {}

  static async open(
    preferences: KeyValuePreferences | Promise<KeyValuePreferences>,
    sessions: SessionGeneration = UNCHANGING_GENERATION,
  ): Promise<PeriodTrackerAlertStore> {
    return new PeriodTrackerAlertStore(await preferences, sessions);
  }

  /** The session generation now; a write given an earlier one is dropped. */
  get generation(): number {
    return this.sessions.current;
  }

  /** An unreadable list reads as empty and stays stored as it is. */
  async scheduledAlerts(): Promise<ScheduledPeriodAlert[]> {
    const text = this.preferences.getString(SCHEDULED_ALERTS_KEY);
    if (text === null || text === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.map((each) => ScheduledPeriodAlert.fromJson(each));
    } catch {
      return [];
    }
  }

  async saveScheduledAlerts(
    alerts: readonly ScheduledPeriodAlert[],
    startedIn: number = this.generation,
  ): Promise<void> {
    if (startedIn !== this.generation) return;
    await this.preferences.setString(
      SCHEDULED_ALERTS_KEY,
      JSON.stringify(alerts.map((alert) => alert.toJson())),
    );
  }

  async deliveredKeys(): Promise<Set<string>> {
    const list = this.preferences.getStringList(DELIVERED_ALERTS_KEY);
    if (list === null && this.preferences.keys().includes(DELIVERED_ALERTS_KEY)) {
      throw new TypeError(`${DELIVERED_ALERTS_KEY} does not hold a list of texts`);
    }
    return new Set(list ?? []);
  }

  async isDelivered(key: string): Promise<boolean> {
    return (await this.deliveredKeys()).has(key);
  }

  /** Kept only while `session` holds: a report of the account that left is not kept for the next. */
  markDelivered(key: string, session: StillWanted): Promise<void> {
    const startedIn = this.generation;
    const marked = this.marking.then(async () => {
      if (startedIn !== this.generation || !session()) return;
      const keys = await this.deliveredKeys();
      if (keys.has(key)) return;
      keys.add(key);
      await this.preferences.setStringList(DELIVERED_ALERTS_KEY, [...keys]);
    });
    this.marking = marked.catch(() => undefined);
    return marked;
  }

  async clear(): Promise<void> {
    await this.preferences.remove(SCHEDULED_ALERTS_KEY);
    await this.preferences.remove(DELIVERED_ALERTS_KEY);
  }
}
