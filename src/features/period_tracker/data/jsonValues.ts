import { textOf } from '@/core/format';
import { localDateTime } from '@/core/format/dates';

/*
 * The value rules of the period tracker's readers. They are tolerant where a missing value has a
 * default, and strict where a wrong JSON type would mean the reply is not what we think it is:
 * a number field holding a text, or a yes/no flag holding anything but a boolean, fails the read.
 */

/** A date text of three parts, one of which is no whole number. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A whole number, cut toward zero; missing or null gives the default. */
export function readInt(value: unknown, fallback: number, field: string): number {
  const read = readOptionalInt(value, field);
  return read === undefined ? fallback : read;
}

export function readOptionalInt(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`${field} must be a number`);
  return Math.trunc(value);
}

/** A real number kept as it is; missing or null gives the default. */
export function readReal(value: unknown, fallback: number, field: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`${field} must be a number`);
  return value;
}

/** A flag that is true only for a JSON true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A flag that must be a boolean when present; missing or null gives the default. */
export function readBool(value: unknown, fallback: boolean, field: string): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${field} must be a boolean`);
  return value;
}

/** The text form of any value; absent for missing or null. */
export function readOptionalText(value: unknown): string | undefined {
  return textOf(value);
}

/** The text form of a list element or map value, where null still stands for something. */
export function textForm(value: unknown): string {
  return textOf(value) ?? 'null';
}

/** The text forms of a list's elements; anything that is no list gives an empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/**
 * A day key ("2024-3-1" and "2024-03-01" alike) as that local date; absent for missing, null or a
 * text that does not have exactly three parts. Three parts that are not all whole numbers fail.
 */
export function parsePeriodDateKey(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const parts = textForm(value).split('-');
  if (parts.length !== 3) return undefined;
  const [year, month, day] = parts.map((part) => {
    const trimmed = part.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatError(`Invalid date key: ${textForm(value)}`);
    return Number(trimmed);
  }) as [number, number, number];
  return localDateTime(year, month, day);
}
