import { isJsonObject, type JsonObject } from '@/core/format';

/**
 * The reward-points records and their readers. The server is strict about numbers: a whole-number
 * field that holds anything but a JSON number (a text, say) makes the whole reply unreadable, while
 * absent or null fields take their defaults. The cache form is written by `toJson` and read back
 * by the same readers.
 */

/** A reply the readers cannot take. Its text form begins with "Error:", so users see the generic text. */
export class RewardsFormatError extends Error {}

function whole(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RewardsFormatError(`Rewards field "${key}" is not a number`);
  }
  return Math.trunc(value);
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const text = (json: JsonObject, key: string): string => textForm(json[key]) ?? '';

/** A nested object: absent or null reads as empty, any other non-object is unreadable. */
export function nestedObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new RewardsFormatError(`Rewards field "${key}" is not an object`);
  return value;
}

/** Anything but a list is an empty list; elements that are not objects are dropped. */
function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}

export class RewardsBalance {
  constructor(
    readonly balance: number,
    readonly lifetime_earned: number,
    readonly lifetime_spent: number,
  ) {}

  static fromJson(json: JsonObject): RewardsBalance {
    return new RewardsBalance(
      whole(json, 'balance'),
      whole(json, 'lifetime_earned'),
      whole(json, 'lifetime_spent'),
    );
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      lifetime_earned: this.lifetime_earned,
      lifetime_spent: this.lifetime_spent,
    };
  }
}

/** One movement of points. */
export class RewardsHistoryEntry {
  constructor(
    readonly id: number,
    /** Positive for points earned. */
    readonly points: number,
    readonly balance_after: number,
    readonly type: string,
    /** What the user sees. */
    readonly label: string,
    readonly action_key: string | undefined,
    /** A date-time as the server wrote it. */
    readonly created_at: string | undefined,
  ) {}

  static fromJson(json: JsonObject): RewardsHistoryEntry {
    return new RewardsHistoryEntry(
      whole(json, 'id'),
      whole(json, 'points'),
      whole(json, 'balance_after'),
      text(json, 'type'),
      text(json, 'label'),
      textForm(json.action_key),
      textForm(json.created_at),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      points: this.points,
      balance_after: this.balance_after,
      type: this.type,
      label: this.label,
      action_key: this.action_key ?? null,
      created_at: this.created_at ?? null,
    };
  }
}

/** Something the points can be spent on. */
export class RewardOffer {
  constructor(
    /** The offer's identifier in the redeem path. */
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly cost_points: number,
    readonly type: string,
    readonly value: number,
    readonly can_redeem: boolean,
  ) {}

  static fromJson(json: JsonObject): RewardOffer {
    return new RewardOffer(
      text(json, 'key'),
      text(json, 'title'),
      text(json, 'description'),
      whole(json, 'cost_points'),
      text(json, 'type'),
      whole(json, 'value'),
      // Only a JSON true: "true" and 1 do not let anyone spend points.
      json.can_redeem === true,
    );
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      title: this.title,
      description: this.description,
      cost_points: this.cost_points,
      type: this.type,
      value: this.value,
      can_redeem: this.can_redeem,
    };
  }
}

export class RewardsOverview {
  constructor(
    readonly balance: RewardsBalance,
    readonly recent_history: readonly RewardsHistoryEntry[],
    readonly redemption_offers: readonly RewardOffer[],
  ) {}

  static fromJson(json: JsonObject): RewardsOverview {
    return new RewardsOverview(
      RewardsBalance.fromJson(nestedObject(json, 'balance')),
      objectList(json, 'recent_history', RewardsHistoryEntry.fromJson),
      objectList(json, 'redemption_offers', RewardOffer.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      balance: this.balance.toJson(),
      recent_history: this.recent_history.map((entry) => entry.toJson()),
      redemption_offers: this.redemption_offers.map((offer) => offer.toJson()),
    };
  }
}

/** One page of the history; the page numbers come from the reply's `pagination`. */
export class RewardsHistoryPage {
  constructor(
    readonly entries: readonly RewardsHistoryEntry[],
    readonly current_page: number,
    readonly last_page: number,
  ) {}

  static fromJson(json: JsonObject): RewardsHistoryPage {
    const pagination = nestedObject(json, 'pagination');
    // Not kept, but a total that is no number means the reply is not what it claims to be.
    whole(pagination, 'total');
    return new RewardsHistoryPage(
      objectList(json, 'entries', RewardsHistoryEntry.fromJson),
      whole(pagination, 'current_page', 1),
      whole(pagination, 'last_page', 1),
    );
  }

  get hasMore(): boolean {
    return this.current_page < this.last_page;
  }
}

/**
 * The offer key as one path segment, or null when it cannot be one: an empty key names no offer,
 * and "." or ".." would be resolved away by the URL (even when percent-encoded) and so reach
 * another endpoint.
 */
export function offerKeyPathSegment(key: string): string | null {
  if (key === '' || key === '.' || key === '..') return null;
  return encodeURIComponent(key);
}
