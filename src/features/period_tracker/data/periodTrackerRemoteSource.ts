import { isJsonObject, type JsonObject } from '@/core/format';
import { emptyRequestOptions, HttpError, textOf, type ApiClient, type HttpReply } from '@/core/network';
import { PeriodTrackerData } from './periodTrackerData';
import type { PeriodSettings } from './periodTrackerData';

export const INVALID_PERIOD_TRACKER_RESPONSE = 'Invalid period tracker response.';

/** The text for a reply whose body is no JSON object; the user sees it. */
export function serverErrorMessage(status: number | undefined): string {
  if (status !== undefined && status >= 500) {
    return 'سرور نتوانست اطلاعات سیکل را بارگذاری کند. لطفاً چند دقیقه دیگر دوباره تلاش کنید.';
  }
  return status === undefined ? 'پاسخ نامعتبر از سرور.' : `پاسخ نامعتبر از سرور (${status}).`;
}

/** The period tracker's REST calls; every one but the delivery report answers with the whole record. */
export class PeriodTrackerRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<PeriodTrackerData> {
    return this.parseTracker(this.checkResponse(await this.client.get('v1/period-tracker')));
  }

  async startPeriod(dayKey: string): Promise<PeriodTrackerData> {
    const reply = await this.client.post('v1/period-tracker/period-days/start', { started_on: dayKey });
    return this.parseTracker(this.checkResponse(reply));
  }

  async saveSettings(settings: PeriodSettings): Promise<PeriodTrackerData> {
    const reply = await this.client.put('v1/period-tracker/settings', settings.toRequestJson());
    return this.parseTracker(this.checkResponse(reply));
  }

  /** The keys go as given; the repository sorts them. */
  async savePeriodDays(dayKeys: readonly string[]): Promise<PeriodTrackerData> {
    const reply = await this.client.put('v1/period-tracker/period-days', { period_day_keys: [...dayKeys] });
    return this.parseTracker(this.checkResponse(reply));
  }

  async saveSymptoms(
    dayKey: string,
    note: string,
    symptomIds: readonly string[],
  ): Promise<PeriodTrackerData> {
    const reply = await this.client.put('v1/period-tracker/symptoms', {
      logged_on: dayKey,
      symptom_ids: [...symptomIds],
      note,
    });
    return this.parseTracker(this.checkResponse(reply));
  }

  async saveNotificationSettings(
    messages: JsonObject,
    minutes: number,
    types: JsonObject,
    enabled: boolean,
  ): Promise<PeriodTrackerData> {
    const reply = await this.client.put('v1/period-tracker/notification-settings', {
      notifications_enabled: enabled,
      notification_time_minutes: minutes,
      notification_messages: messages,
      notification_types_enabled: types,
    });
    return this.parseTracker(this.checkResponse(reply));
  }

  /** Tells the server that an alert was shown; the reply carries no record. */
  async recordDelivery(anchorDayKey: string, alertType: string): Promise<void> {
    const reply = await this.client.post('v1/period-tracker/record-delivery', {
      type: alertType,
      anchor_date: anchorDayKey,
    });
    this.checkResponse(reply);
  }

  /** The body when it is an object whose `success` is exactly true; else a bad-response error. */
  checkResponse(reply: HttpReply): JsonObject {
    const body = reply.data;
    if (isJsonObject(body)) {
      if (body.success === true) return body;
      throw new HttpError({
        kind: 'badResponse',
        requestOptions: reply.config,
        response: reply,
        message: textOf(body.message),
      });
    }
    throw new HttpError({
      kind: 'badResponse',
      requestOptions: reply.config,
      response: reply,
      message: serverErrorMessage(reply.status),
    });
  }

  parseTracker(body: JsonObject): PeriodTrackerData {
    const tracker = body.period_tracker;
    if (!isJsonObject(tracker)) {
      // No reply is attached: the envelope was fine, only its content is not what we expect.
      const requestOptions = emptyRequestOptions();
      requestOptions.url = 'v1/period-tracker';
      throw new HttpError({ kind: 'badResponse', requestOptions, message: INVALID_PERIOD_TRACKER_RESPONSE });
    }
    return PeriodTrackerData.fromJson(tracker).withJalaliBirthYear();
  }
}
