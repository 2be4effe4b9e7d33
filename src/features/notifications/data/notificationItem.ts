import { isJsonObject, textOf, tryParseDateTime, type JsonObject } from '@/core/format';

/**
 * The inbox records. An item is read tolerantly (odd values take their defaults, so one strange
 * notification never hides the inbox); the list is strict about its own shape: its elements
 * must be objects and its count a whole number.
 */
export class NotificationsFormatError extends Error {}

/** A whole number; absent or null gives 0, anything else that is not one fails the read. */
export function unreadCountOf(value: unknown, field: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new NotificationsFormatError(`Notifications field "${field}" is not a whole number`);
  }
  return value;
}

export interface NotificationItemFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data?: Readonly<JsonObject>;
  readonly is_read: boolean;
  readonly read_at?: Date;
  readonly created_at: Date;
}

export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data?: Readonly<JsonObject>;
  readonly is_read: boolean;
  readonly read_at?: Date;
  readonly created_at: Date;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.data = fields.data;
    this.is_read = fields.is_read;
    this.read_at = fields.read_at;
    this.created_at = fields.created_at;
    Object.freeze(this);
  }

  /** Never fails: a missing or oddly typed value takes its default. */
  static fromJson(json: JsonObject): NotificationItem {
    const readAt = textOf(json.read_at);
    return new NotificationItem({
      id: json.id === undefined || json.id === null ? 'null' : (textOf(json.id) ?? 'null'),
      title: textOf(json.title) ?? '',
      body: textOf(json.body) ?? '',
      type: textOf(json.type) ?? 'system',
      data: isJsonObject(json.data) ? { ...json.data } : undefined,
      is_read: json.is_read === true,
      read_at: readAt === undefined ? undefined : (tryParseDateTime(readAt) ?? undefined),
      // An item without a readable time sorts as the oldest possible.
      created_at: tryParseDateTime(textOf(json.created_at) ?? '') ?? new Date(0),
    });
  }

  /** The same item marked read; when it was read stays as it was. */
  asRead(): NotificationItem {
    return new NotificationItem({ ...this, is_read: true });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      data: this.data === undefined ? null : { ...this.data },
      is_read: this.is_read,
      read_at: this.read_at?.toISOString() ?? null,
      created_at: this.created_at.toISOString(),
    };
  }
}

/** The list reply and the cache payload: every notification in the server's order, and the unread count. */
export class NotificationList {
  constructor(
    readonly notifications: readonly NotificationItem[],
    readonly unread_count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotificationList {
    const items = json.notifications;
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new NotificationsFormatError('Notifications field "notifications" is not a list');
    }
    const notifications = (items ?? []).map((item: unknown) => {
      if (!isJsonObject(item)) throw new NotificationsFormatError('A notification is not an object');
      return NotificationItem.fromJson(item);
    });
    return new NotificationList(notifications, unreadCountOf(json.unread_count, 'unread_count'));
  }

  toJson(): JsonObject {
    return {
      notifications: this.notifications.map((item) => item.toJson()),
      unread_count: this.unread_count,
    };
  }
}
