/**
 * Brings an email address or an Iranian mobile number, as typed, to one canonical spelling.
 * Persian and Arabic-Indic digits become ASCII before a pattern is tested, and null stands for
 * input that fits neither form.
 */
export type Channel = 'email' | 'phone';

export interface Contact {
  channel: Channel;
  value: string;
}

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    // The Persian digits lie above the Arabic-Indic ones, so one comparison picks the base: U+06F5
    // and U+0665 both give "5".
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The canonical "09" + nine digits form, or null. */
export function normalizeIranianMobile(text: string): string | null {
  let digits = toLatinDigits(text).replace(/\D/g, '');
  // Twelve digits are the country-code form: 989120000000 becomes 09120000000. The length test
  // leaves a ten-digit number such as 9810000000 to the next step, which only adds the 0.
  if (digits.startsWith('98') && digits.length === 12) digits = `0${digits.slice(2)}`;
  if (digits.startsWith('9') && digits.length === 10) digits = `0${digits}`;
  return /^09\d{9}$/.test(digits) ? digits : null;
}

export function normalizeEmail(text: string): string | null {
  const trimmed = toLatinDigits(text.trim());
  return EMAIL_PATTERN.test(trimmed) ? trimmed.toLowerCase() : null;
}

/** Same rules as the client: "@" means email, anything else must be an Iranian mobile number. */
export function parseIdentifier(text: string): Contact | null {
  const trimmed = toLatinDigits(text.trim());
  if (trimmed === '') return null;
  if (trimmed.includes('@')) {
    const email = normalizeEmail(trimmed);
    return email === null ? null : { channel: 'email', value: email };
  }
  const phone = normalizeIranianMobile(trimmed);
  return phone === null ? null : { channel: 'phone', value: phone };
}

export function parseContact(channel: Channel, text: string): string | null {
  return channel === 'email' ? normalizeEmail(text) : normalizeIranianMobile(text);
}
