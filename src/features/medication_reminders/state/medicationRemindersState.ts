import type { MedicationReminder } from '../data/medicationReminder';

export class MedicationRemindersInitial {
  constructor() {
    Object.freeze(this);
  }
}

export class MedicationRemindersLoading {
  constructor() {
    Object.freeze(this);
  }
}

/** The reminders in the server's order; also shown when the account has records but none is left. */
export class MedicationRemindersLoaded {
  readonly reminders: readonly MedicationReminder[];

  constructor(reminders: readonly MedicationReminder[]) {
    this.reminders = Object.freeze([...reminders]);
    Object.freeze(this);
  }
}

export class MedicationRemindersEmpty {
  constructor() {
    Object.freeze(this);
  }
}

export class MedicationRemindersError {
  readonly messages: readonly string[];

  constructor(messages: readonly string[]) {
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }
}

export type MedicationRemindersState =
  | MedicationRemindersInitial
  | MedicationRemindersLoading
  | MedicationRemindersLoaded
  | MedicationRemindersEmpty
  | MedicationRemindersError;

/** How a delete ended. */
export const MedicationReminderDeletion = Object.freeze({
  deleted: 'deleted',
  /** The server kept it: the card is back. */
  failed: 'failed',
  /** Deleted on the server, but the device's notifications of the others could not be set again. */
  notRescheduled: 'notRescheduled',
} as const);
export type MedicationReminderDeletion =
  (typeof MedicationReminderDeletion)[keyof typeof MedicationReminderDeletion];
