import { localDateTime } from '@/core/format/dates';

const DAY_MS = 86_400_000;

/**
 * Whether a reminder at hour:minute of today (the device's day) has fired by `nowMs`: its time is
 * before now and at most a day back. A reminder due exactly now has not fired yet.
 */
export function firedToday(hour: number, minute: number, nowMs: number): boolean {
  const now = new Date(nowMs);
  const fireAt = localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour, minute).getTime();
  return fireAt < nowMs && nowMs - fireAt <= DAY_MS;
}
