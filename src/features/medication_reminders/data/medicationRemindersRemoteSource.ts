/*
 * Maps the reminder calls onto the API client and turns replies into typed objects. Calls that
 * return data check the reply and then parse its body strictly; the others only require success
 * and ignore the body. Nothing is cached or retried here, so failures reach the caller as
 * rejections.
 */
import { isJsonObject, type JsonObject } from '@/core/format';
import { pathSegment, requireSuccess, requireSuccessBody, type ApiClient } from '@/core/network';
import {
  MedicationFormatError,
  MedicationReminder,
  MedicationRemindersData,
  type MedicationReminderRequest,
} from './medicationReminder';

const BASE = 'v1/medication-reminders';

/** The five medication-reminder calls; every id goes into the path as one encoded segment. */
export class MedicationRemindersRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async fetchAll(): Promise<MedicationRemindersData> {
    return MedicationRemindersData.fromServerJson(requireSuccessBody(await this.client.get(BASE)));
  }

  async create(request: MedicationReminderRequest): Promise<MedicationReminder> {
    return reminderOf(requireSuccessBody(await this.client.post(BASE, request.toJson())));
  }

  async update(id: string, request: MedicationReminderRequest): Promise<MedicationReminder> {
    // The segment is built before the client is called, so an id that `pathSegment` refuses sends
    // no request.
    const reply = await this.client.put(`${BASE}/${pathSegment(id)}`, request.toJson());
    return reminderOf(requireSuccessBody(reply));
  }

  async delete(id: string): Promise<void> {
    requireSuccess(await this.client.delete(`${BASE}/${pathSegment(id)}`));
  }

  async recordDelivery(id: string, minutes: number): Promise<void> {
    const reply = await this.client.post(`${BASE}/${pathSegment(id)}/record-delivery`, {
      time_minutes: minutes,
    });
    requireSuccess(reply);
  }
}

/**
 * Create and update replies wrap the reminder under `reminder`; a missing wrapper and a mistyped
 * field inside it both throw `MedicationFormatError`.
 */
function reminderOf(body: JsonObject): MedicationReminder {
  if (!isJsonObject(body.reminder)) throw new MedicationFormatError('The reply holds no reminder');
  return MedicationReminder.fromJson(body.reminder);
}
