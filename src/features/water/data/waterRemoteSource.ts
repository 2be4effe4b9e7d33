/*
 * Sends each water operation as one HTTP request and turns the reply into a model. Except in
 * `recordDelivery`, the reply goes through `requireSuccessBody`, and a reader from `./waterModels`
 * then builds the result. The two settings calls share `settingsOf` for that step. Nothing is
 * cached or retried here.
 */
import { isJsonObject, type JsonObject } from '@/core/format';
import { HttpError, requireSuccessBody, type ApiClient, type HttpReply } from '@/core/network';
import { WaterFormatError } from './waterJson';
import {
  WaterArchive,
  WaterRecordResult,
  WaterSettings,
  WaterToday,
  type WaterRecordRequest,
} from './waterModels';

const MISSING_SETTINGS_MESSAGE = 'Missing settings in response';

/** The six water calls of the API. */
export class WaterRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async getToday(): Promise<WaterToday> {
    return WaterToday.fromServerJson(requireSuccessBody(await this.client.get('v1/water/today')));
  }

  async saveRecord(request: WaterRecordRequest): Promise<WaterRecordResult> {
    const body = requireSuccessBody(await this.client.post('v1/water/record', { glasses: request.glasses }));
    return WaterRecordResult.fromJson(body);
  }

  /**
   * The result is the settings as the server returned them, not the goal that was sent.
   */
  async updateDailyGoal(goal: number): Promise<WaterSettings> {
    return settingsOf(await this.client.put('v1/water/settings', { daily_glass_goal: goal }));
  }

  /** `reminderText` is sent only when one is given. */
  async updateReminderSettings(
    notificationsEnabled: boolean,
    reminderText: string | null | undefined,
    reminderTimes: readonly number[],
  ): Promise<WaterSettings> {
    const body: JsonObject = {
      notifications_enabled: notificationsEnabled,
      reminder_times: [...reminderTimes],
    };
    // Null, undefined and the empty text all leave the key out of the body. A text of blanks is
    // sent as it is.
    if (reminderText !== null && reminderText !== undefined && reminderText !== '') {
      body.reminder_text = reminderText;
    }
    return settingsOf(await this.client.put('v1/water/reminder-settings', body));
  }

  async getArchive(period: string): Promise<WaterArchive> {
    const body = requireSuccessBody(await this.client.get('v1/water/archive', { query: { period } }));
    // The archive is nested under `archive`, so it is checked before the reader touches its
    // members.
    if (!isJsonObject(body.archive)) throw new WaterFormatError('The water archive reply has no archive');
    return WaterArchive.fromJson(body.archive);
  }

  /** Only a failed exchange fails: the reply's body is not looked at. */
  async recordDelivery(minutes: number): Promise<void> {
    await this.client.post('v1/water/record-delivery', { time_minutes: minutes });
  }
}

function settingsOf(reply: HttpReply): WaterSettings {
  const body = requireSuccessBody(reply);
  // Missing settings surface as an `HttpError`, while a missing archive is a `WaterFormatError`,
  // so callers meet two kinds of error for an incomplete reply.
  if (!isJsonObject(body.settings)) {
    // Without the reply: its success text is no message for this failure.
    throw new HttpError({
      kind: 'badResponse',
      requestOptions: reply.config,
      message: MISSING_SETTINGS_MESSAGE,
    });
  }
  return WaterSettings.fromJson(body.settings);
}
