/*
 * Tables of typed identifiers against the verdict and the form sent to the server. Validity and
 * normalising are checked on the same input, so the two functions cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { isValidIdentifier, normalizeIdentifier, normalizeIranianMobile } from './identifierRules';

describe('identifier rules', () => {
  // '00989121234567' has fourteen digits, so neither the twelve-digit "98" rule nor the ten-digit
  // "9" rule rewrites it, and it stays invalid.
  it.each([
    ['09121234567', true, '09121234567'],
    ['+98 912 123 4567', true, '09121234567'],
    ['989121234567', true, '09121234567'],
    ['9121234567', true, '09121234567'],
    ['0912-123-4567', true, '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', true, '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', true, '09121234567'],
    ['+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷', true, '09121234567'],
    ['tel 0912 123 4567', true, '09121234567'],
    ['00989121234567', false, '00989121234567'],
    ['0098 912 123 4567', false, '0098 912 123 4567'],
    ['0812345678', false, '0812345678'],
    ['8121234567', false, '8121234567'],
    ['0912123456', false, '0912123456'],
    ['  User.Name@Example.COM  ', true, 'user.name@example.com'],
    ['me+tag@mail.example.ir', true, 'me+tag@mail.example.ir'],
    ['user۱@x.ir', true, 'user1@x.ir'],
    ['a@b.c', false, 'a@b.c'],
    ['user@example', false, 'user@example'],
    ['user name@x.ir', false, 'user name@x.ir'],
    ['', false, ''],
    ['   ', false, ''],
  ])('%j: valid %s, sent as %j', (input, valid, sent) => {
    expect(isValidIdentifier(input)).toBe(valid);
    // Invalid input is normalised too and must come back trimmed, without an error: '   ' gives
    // ''.
    expect(normalizeIdentifier(input)).toBe(sent);
  });

  // '09121234567 8' closes up to twelve digits starting with "09", one too many for the pattern,
  // hence null.
  it.each([
    ['+98-912-123-4567', '09121234567'],
    ['۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['09121234567 8', null],
    ['abc', null],
  ])('normalizeIranianMobile(%j) is %j', (input, expected) => {
    expect(normalizeIranianMobile(input)).toBe(expected);
  });
});
