import { toLatinDigits } from '@/core/format';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MOBILE_PATTERN = /^09\d{9}$/;

/** An email address or an Iranian mobile number, in any digit alphabet. */
export function isValidIdentifier(text: string): boolean {
  const cleaned = toLatinDigits(text.trim());
  if (cleaned === '') return false;
  if (cleaned.includes('@')) return EMAIL_PATTERN.test(cleaned);
  return normalizeIranianMobile(cleaned) !== null;
}

/**
 * The canonical "09" and nine digits, or null. Everything but digits is dropped first, so
 * "+98 912 123 4567", "0912-123-4567" and "tel 09121234567" all qualify.
 */
export function normalizeIranianMobile(text: string): string | null {
  let digits = toLatinDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('98') && digits.length === 12) digits = '0' + digits.slice(2);
  if (digits.startsWith('9') && digits.length === 10) digits = '0' + digits;
  return MOBILE_PATTERN.test(digits) ? digits : null;
}

/** The form sent to the server: emails lower-cased, numbers canonical, anything else as typed. */
export function normalizeIdentifier(text: string): string {
  const cleaned = toLatinDigits(text.trim());
  if (cleaned.includes('@')) return cleaned.toLowerCase();
  return normalizeIranianMobile(cleaned) ?? cleaned;
}
