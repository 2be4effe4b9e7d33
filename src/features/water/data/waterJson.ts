import { isJsonObject, textOf, type JsonObject } from '@/core/format';

/**
 * The reading rules of the water records. A boolean is true only for a JSON true; a text takes
 * the text form of whatever stands there; a truncated whole number takes any JSON number and
 * drops its fraction; a strict one takes only a JSON whole number. A value of the wrong kind
 * makes the whole read fail with a `WaterFormatError`; absent or null gives the default.
 */
export class WaterFormatError extends Error {}

export const flag = (json: JsonObject, key: string): boolean => json[key] === true;

export const text = (json: JsonObject, key: string, fallback = ''): string => textOf(json[key]) ?? fallback;

export function optionalText(json: JsonObject, key: string): string | undefined {
  return textOf(json[key]);
}

export function truncated(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WaterFormatError(`Water field "${key}" is not a number`);
  }
  return Math.trunc(value);
}

export function strictWhole(json: JsonObject, key: string, fallback: number): number {
  const value = optionalStrictWhole(json, key);
  return value ?? fallback;
}

export function optionalStrictWhole(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new WaterFormatError(`Water field "${key}" is not a whole number`);
  }
  return value;
}

/** An object member; anything else counts as absent. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

/** A list member (empty when absent or null); any other value fails the read. */
export function list(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WaterFormatError(`Water field "${key}" is not a list`);
  return value;
}
