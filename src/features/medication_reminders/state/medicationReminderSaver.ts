import { isHttpError } from '@/core/network';
import type { MedicationReminder, MedicationReminderRequest } from '../data/medicationReminder';
import type { MedicationRemindersRepository } from '../data/medicationRemindersRepository';

/**
 * One editor's saves. The first save of a new reminder creates it; every later save updates the
 * one it created. A create whose answer was lost (a time-out, a reply that could not be read)
 * may still have been stored: before creating again, the list is read, and a reminder that
 * matches what was sent and was not there before is taken as the one created, so no second
 * reminder is made and no dose is notified twice.
 */
export class MedicationReminderSaver {
  private id: string | null;
  /** A create sent without an answer, with the ids known before it. */
  private unanswered: MedicationReminderRequest | null = null;
  private readonly before: ReadonlySet<string>;

  constructor(
    private readonly repository: MedicationRemindersRepository,
    existingId: string | null,
    /** The reminders there were before this editor created any. */
    knownIds: readonly string[] = [],
  ) {
    this.id = existingId;
    this.before = new Set(knownIds);
  }

  /** The server's id of the reminder, once it has one. */
  get reminderId(): string | null {
    return this.id;
  }

  /** The reminder as the server holds it after the save. */
  async save(request: MedicationReminderRequest): Promise<MedicationReminder> {
    if (this.id === null && this.unanswered !== null) {
      const stored = await this.findUnanswered(this.unanswered);
      this.unanswered = null;
      if (stored) {
        this.id = stored.id;
        if (request.isMetBy(stored)) return stored;
      }
    }
    if (this.id !== null) return this.repository.update(this.id, request);
    try {
      const made = await this.repository.create(request);
      this.id = made.id;
      return made;
    } catch (error) {
      if (mayHaveBeenStored(error)) this.unanswered = request;
      throw error;
    }
  }

  /** A reminder on the server's list that holds what was sent and is not one of those before. */
  private async findUnanswered(sent: MedicationReminderRequest): Promise<MedicationReminder | null> {
    const { reminders } = await this.repository.load(true);
    return reminders.find((each) => !this.before.has(each.id) && sent.isMetBy(each)) ?? null;
  }
}

/**
 * Whether a failed create may have been stored: unless the server answered that it was not (an
 * error status, or a reply that says it failed), it may have been.
 */
function mayHaveBeenStored(error: unknown): boolean {
  if (!isHttpError(error) || error.response === undefined) return true;
  const status = error.response.status;
  if (status >= 400) return false;
  const body: unknown = error.response.data;
  return !(typeof body === 'object' && body !== null && (body as { success?: unknown }).success === false);
}
