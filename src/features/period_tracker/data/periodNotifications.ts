/*
 * Holds the user's settings for the cycle alerts: the custom title and body of each, and whether
 * each is switched on. Both sets are read from JSON tolerantly, with a value that is no object
 * giving a shared frozen instance, and both are written with snake_case keys for the
 * notification-settings request. They differ in what absence means: a missing message stays empty,
 * while a missing switch counts as on. The built-in texts are a separate set that neither reading
 * nor construction fills in.
 */
import { isJsonObject, type JsonObject } from '@/core/format';
import { AppLocalizationsFa } from '@/core/l10n';
import { readBool, readOptionalText } from './jsonValues';

/** The four cycle alerts; the texts are also the notification types the server knows. */
export const PeriodAlertType = {
  periodSoon: 'period_tracker_period_soon',
  periodStart: 'period_tracker_period_start',
  pmsStart: 'period_tracker_pms_start',
  ovulation: 'period_tracker_ovulation',
} as const;
export type PeriodAlertType = (typeof PeriodAlertType)[keyof typeof PeriodAlertType];

/** The user's own text of one alert; either part may be missing. */
export class PeriodNotificationMessage {
  /**
   * One instance can be shared by every holder because the constructor freezes it. The message set
   * below uses it while its own static fields are set up, so this class has to be declared first.
   */
  static readonly empty = new PeriodNotificationMessage();

  constructor(
    readonly title?: string,
    readonly body?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PeriodNotificationMessage {
    if (!isJsonObject(json)) return PeriodNotificationMessage.empty;
    return new PeriodNotificationMessage(readOptionalText(json.title), readOptionalText(json.body));
  }

  /** Only the parts that hold text: an empty message is {}. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // Undefined and '' are treated alike, so title 'A' with body '' gives just the title. A text
    // of spaces is not empty and is written.
    if (this.title !== undefined && this.title !== '') json.title = this.title;
    if (this.body !== undefined && this.body !== '') json.body = this.body;
    return json;
  }
}

export interface PeriodNotificationMessagesFields {
  periodSoon?: PeriodNotificationMessage;
  periodStart?: PeriodNotificationMessage;
  pmsStart?: PeriodNotificationMessage;
  ovulation?: PeriodNotificationMessage;
}

export class PeriodNotificationMessages {
  readonly periodSoon: PeriodNotificationMessage;
  readonly periodStart: PeriodNotificationMessage;
  readonly pmsStart: PeriodNotificationMessage;
  readonly ovulation: PeriodNotificationMessage;

  constructor(fields: PeriodNotificationMessagesFields = {}) {
    // A missing message becomes the empty one, not the built-in text, so a caller can still tell
    // that the user has set none.
    this.periodSoon = fields.periodSoon ?? PeriodNotificationMessage.empty;
    this.periodStart = fields.periodStart ?? PeriodNotificationMessage.empty;
    this.pmsStart = fields.pmsStart ?? PeriodNotificationMessage.empty;
    this.ovulation = fields.ovulation ?? PeriodNotificationMessage.empty;
    Object.freeze(this);
  }

  static readonly empty = new PeriodNotificationMessages();

  /** The built-in texts, shown in the notification settings while the user has none. */
  static readonly defaults = new PeriodNotificationMessages({
    periodSoon: new PeriodNotificationMessage(
      AppLocalizationsFa.periodAlertSoonTitle,
      AppLocalizationsFa.periodAlertSoonBody,
    ),
    periodStart: new PeriodNotificationMessage(
      AppLocalizationsFa.periodAlertStartTitle,
      AppLocalizationsFa.periodAlertStartBody,
    ),
    pmsStart: new PeriodNotificationMessage(
      AppLocalizationsFa.periodAlertPmsTitle,
      AppLocalizationsFa.periodAlertPmsBody,
    ),
    ovulation: new PeriodNotificationMessage(
      AppLocalizationsFa.periodAlertOvulationTitle,
      AppLocalizationsFa.periodAlertOvulationBody,
    ),
  });

  /**
   * Only snake_case keys are looked up here, unlike in PeriodNotificationTypes.fromJson: a message
   * under periodSoon would be ignored and read as empty.
   */
  static fromJson(json: unknown): PeriodNotificationMessages {
    if (!isJsonObject(json)) return PeriodNotificationMessages.empty;
    return new PeriodNotificationMessages({
      periodSoon: PeriodNotificationMessage.fromJson(json.period_soon),
      periodStart: PeriodNotificationMessage.fromJson(json.period_start),
      pmsStart: PeriodNotificationMessage.fromJson(json.pms_start),
      ovulation: PeriodNotificationMessage.fromJson(json.ovulation),
    });
  }

  /**
   * All four keys are written even when unset; an alert without user text goes out as {}.
   */
  toJson(): JsonObject {
    return {
      period_soon: this.periodSoon.toJson(),
      period_start: this.periodStart.toJson(),
      pms_start: this.pmsStart.toJson(),
      ovulation: this.ovulation.toJson(),
    };
  }

  /** The user's message of an alert type; any other type has the period-soon message. */
  forType(type: string): PeriodNotificationMessage {
    // The argument is a plain string, so the compiler does not point out a missing case: an alert
    // type added later would silently get the period-soon message until it has its own case.
    switch (type) {
      case PeriodAlertType.periodStart:
        return this.periodStart;
      case PeriodAlertType.pmsStart:
        return this.pmsStart;
      case PeriodAlertType.ovulation:
        return this.ovulation;
      default:
        return this.periodSoon;
    }
  }
}

export interface PeriodNotificationTypesFields {
  periodSoon?: boolean;
  periodStart?: boolean;
  pmsStart?: boolean;
  ovulation?: boolean;
}

/** Which of the four alerts are on; each is on unless switched off. */
export class PeriodNotificationTypes {
  readonly periodSoon: boolean;
  readonly periodStart: boolean;
  readonly pmsStart: boolean;
  readonly ovulation: boolean;

  constructor(fields: PeriodNotificationTypesFields = {}) {
    // Only null and undefined turn into true; an explicit false is kept.
    this.periodSoon = fields.periodSoon ?? true;
    this.periodStart = fields.periodStart ?? true;
    this.pmsStart = fields.pmsStart ?? true;
    this.ovulation = fields.ovulation ?? true;
    Object.freeze(this);
  }

  static readonly allOn = new PeriodNotificationTypes();

  /** camelCase keys first, then the snake_case ones (ovulation has only the one). */
  static fromJson(json: unknown): PeriodNotificationTypes {
    // A missing or non-object value switches everything on without an error. The strict boolean
    // check applies only to the values inside an object.
    if (!isJsonObject(json)) return PeriodNotificationTypes.allOn;
    // The snake_case key is read only if the camelCase one is missing or null: periodSoon false
    // with period_soon true gives false, and pmsStart null with pms_start false gives false too. A
    // value that is neither boolean nor null throws, and the error names the camelCase key even if
    // the value came from the other.
    const flag = (camel: string, snake?: string) => {
      const value = json[camel] ?? (snake === undefined ? undefined : json[snake]);
      return readBool(value, true, camel);
    };
    return new PeriodNotificationTypes({
      periodSoon: flag('periodSoon', 'period_soon'),
      periodStart: flag('periodStart', 'period_start'),
      pmsStart: flag('pmsStart', 'pms_start'),
      ovulation: flag('ovulation'),
    });
  }

  /** snake_case keys, in the cache form too. */
  toJson(): JsonObject {
    return {
      period_soon: this.periodSoon,
      period_start: this.periodStart,
      pms_start: this.pmsStart,
      ovulation: this.ovulation,
    };
  }
}
