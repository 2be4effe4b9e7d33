import { toLatinDigits, toPersianDigits } from './digits';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a plain decimal literal (surrounding whitespace allowed); NaN, Infinity and hex are not numbers here. */
function parseDecimalLiteral(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Trimmed, ASCII digits, every "٫" and "," read as "."; null when nothing is left. */
export function normalizeDecimalText(text: string): string | null {
  const latin = toLatinDigits(text.trim());
  if (latin === '') return null;
  return latin.replace(/[٫,]/g, '.');
}

/** A typed whole number in any of the three digit scripts, or null. */
export function parseIntInput(text: string): number | null {
  const latin = toLatinDigits(text.trim());
  if (!WHOLE_NUMBER.test(latin)) return null;
  const value = Number(latin);
  // Beyond this the value would silently lose digits.
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed decimal number in any digit script, with ".", "," or "٫" as the point, or null. */
export function parseDecimalInput(text: string): number | null {
  const normalized = normalizeDecimalText(text);
  return normalized === null ? null : parseDecimalLiteral(normalized);
}

/** A JSON value read as a real number; texts are parsed as they are, without digit conversion. */
export function parseDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  // An object or a list is no number whatever its text form (and may have none: a null toString).
  if (typeof value === 'object') return null;
  return parseDecimalLiteral(String(value));
}

/** The count in Persian digits; "" for 0 unless `emptyWhenZero` is off. */
export function formatCount(value: number, emptyWhenZero = true): string {
  if (emptyWhenZero && value === 0) return '';
  return toPersianDigits(String(value));
}

/** Rounds to the nearest whole number with halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole-number field value for display: numbers are rounded, texts parsed; "" when there is no number. */
export function formatIntField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    // `+ 0` turns -0 into 0 so it shows as "۰".
    return formatCount(roundHalfAwayFromZero(value) + 0, false);
  }
  const parsed = parseIntInput(String(value));
  return parsed === null ? '' : formatCount(parsed, false);
}

/** Persian digits with no fraction for whole numbers; otherwise the shortest decimal text with an ASCII ".". */
export function formatDecimal(value: number): string {
  if (Number.isInteger(value)) return toPersianDigits(String(value + 0));
  const parts = (normalizeDecimalText(String(value)) ?? '').split('.');
  if (parts.length === 2) return `${toPersianDigits(parts[0])}.${toPersianDigits(parts[1])}`;
  return toPersianDigits(parts.join('.'));
}

const faNumber = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 3 });
const faNumberOneDecimal = new Intl.NumberFormat('fa-IR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/**
 * The number in the fa-IR decimal format (Persian digits, "٬" grouping, "٫" point), at most three
 * fraction digits; passing `decimals` at all asks for exactly one fraction digit.
 */
export function formatNumberFa(value: number, decimals?: number): string {
  return (decimals === undefined ? faNumber : faNumberOneDecimal).format(value);
}
