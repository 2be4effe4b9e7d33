import { isJsonObject, textOf, type JsonObject } from '@/core/format';

/*
 * The value rules of the calorie counter's readers. They are tolerant where a value has a default
 * (reals read from texts, flags that are only true for a JSON true) and strict where a wrong type
 * means the reply is not what it claims to be: a whole number that is no JSON number, or a nested
 * record that is no object, fails the whole read.
 */

/** A reply or cache entry the readers cannot take: an error of the decoding, not of the request. */
export class CalorieFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalorieFormatError';
  }
}

export function optionalWhole(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new CalorieFormatError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** A JSON number cut toward zero; absent or null gives the default. */
export function whole(json: JsonObject, key: string, fallback = 0): number {
  return optionalWhole(json, key) ?? fallback;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as it is, else its text form parsed; absent when neither gives a finite number. */
export function realOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value)?.trim();
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function real(json: JsonObject, key: string, fallback = 0): number {
  return realOf(json[key]) ?? fallback;
}

export function optionalReal(json: JsonObject, key: string): number | undefined {
  return realOf(json[key]);
}

export function text(json: JsonObject, key: string, fallback = ''): string {
  return textOf(json[key]) ?? fallback;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  return textOf(json[key]);
}

/** Only a JSON true: the text "true" and the number 1 are false. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Absent or null is an empty object, so every member takes its default. */
export function nested(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new CalorieFormatError(`"${key}" is not an object`);
  return value;
}

/** Anything but a list is an empty list; an element that is no object fails the read. */
export function records<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (!isJsonObject(item)) throw new CalorieFormatError(`an element of "${key}" is not an object`);
    return read(item);
  });
}

/** The text form of a list element, where null still stands for something. */
export function elementText(value: unknown): string {
  return textOf(value) ?? 'null';
}

/** Rounds halves away from zero (Math.round sends -2.5 to -2 and 2.5 to 3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return roundHalfAway(value * scale) / scale;
}
