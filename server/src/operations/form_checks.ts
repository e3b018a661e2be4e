// Field checks of sign-up and profile forms; each answers the message shown under the field, or
// undefined when the value is fine.

import { differenceInYears, isValid, parse, startOfDay } from 'date-fns';

import { states, vehicles } from '../../fixtures/reference_data';

/**
 * Holds an entry only for a field that failed, so an empty record means the whole form passed.
 */
export type FieldErrors = Record<string, string>;

/**
 * A letter of any script comes first, then up to 49 letters, combining marks, spaces, apostrophes,
 * dots or hyphens. The u flag is what makes \p{L} and \p{M} work.
 */
const namePattern = /^[\p{L}][\p{L}\p{M} '.-]{0,49}$/u;
const emailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Tests a trimmed copy and hands back only a message, so outer spaces pass and remain in the
 * caller's value.
 */
export function checkName(value: string, what: string): string | undefined {
  const text = value.trim();
  if (!text) return `Please enter your ${what}.`;
  if (!namePattern.test(text)) return `Please enter a valid ${what}.`;
  return undefined;
}

export function checkEmail(value: string): string | undefined {
  const text = value.trim();
  if (!text) return 'Please enter your e-mail.';
  // The pattern limits only the part before the @ (64 characters), so the total length needs its
  // own test.
  if (text.length > 254 || !emailPattern.test(text)) return 'Please enter a valid e-mail address.';
  return undefined;
}

/** The ten digits of a US phone number written with or without separators and country code. */
export function phoneDigits(value: string): string | undefined {
  // Refuses letters instead of dropping them: "555-123-4567 ext 9" must not turn into other
  // digits. Empty text gets past this test and fails on the digit count.
  if (!/^[\d\s()+.-]*$/.test(value)) return undefined;
  let digits = value.replace(/\D/g, '');
  // "+1 (555) 123-4567" leaves 15551234567, eleven digits, and becomes 5551234567. Eleven digits
  // with another first digit stay as they are and are refused below.
  if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  return digits.length === 10 ? digits : undefined;
}

export function checkPhone(value: string): string | undefined {
  if (!value.trim()) return 'Please enter your phone number.';
  if (!phoneDigits(value)) return 'Please enter a 10-digit phone number.';
  return undefined;
}

export function checkPassword(value: string): string | undefined {
  if (!value) return 'Please enter a password.';
  // The value is not trimmed, so spaces count towards the length. Only unaccented letters satisfy
  // the letter test.
  if (value.length < 8 || value.length > 128 || !/[A-Za-z]/.test(value) || !/\d/.test(value)) {
    return 'The password must have at least 8 characters, with letters and numbers.';
  }
  return undefined;
}

type FormDatePattern = 'MM/dd/yyyy' | 'yyyy-MM-dd';

/** A date typed in a form, in the given date-fns pattern; undefined when it is no real date. */
export function parseFormDate(value: string, pattern: FormDatePattern): Date | undefined {
  const text = value.trim();
  // The shape is tested first because date-fns accepts fewer digits than the pattern shows, such
  // as 1/5/1990.
  const shape = pattern === 'MM/dd/yyyy' ? /^\d{2}\/\d{2}\/\d{4}$/ : /^\d{4}-\d{2}-\d{2}$/;
  if (!shape.test(text)) return undefined;
  // The pattern sets year, month and day, so the result is local midnight whatever the reference
  // date. "02/30/2024" has the right shape but parses to an invalid date.
  const date = parse(text, pattern, new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

function dateShapeMessage(pattern: FormDatePattern): string {
  return `Please enter the date as ${pattern === 'MM/dd/yyyy' ? 'mm/dd/yyyy' : 'yyyy-mm-dd'}.`;
}

export function checkBirthdate(value: string, pattern: FormDatePattern, now: Date): string | undefined {
  if (!value.trim()) return 'Please enter your birth date.';
  const date = parseFormDate(value, pattern);
  if (!date) return dateShapeMessage(pattern);
  // Counts completed years: born 06/15/2006, a driver is 17 on 06/14/2024 and 18 the next day. A
  // future birth date also lands below 18.
  const age = differenceInYears(now, date);
  if (age < 18) return 'You must be at least 18 years old to drive with us.';
  if (age > 100) return 'Please enter a valid birth date.';
  return undefined;
}

export function checkLicenseExpiration(
  value: string,
  pattern: FormDatePattern,
  now: Date,
): string | undefined {
  if (!value.trim()) return 'Please enter the expiration date of your licence.';
  const date = parseFormDate(value, pattern);
  if (!date) return dateShapeMessage(pattern);
  // Compares with the start of today, so a licence stays valid through its last day; comparing
  // with the current time would refuse it from just after midnight.
  if (date < startOfDay(now)) return 'Your driving licence has expired.';
  return undefined;
}

export function checkLicenseNumber(value: string): string | undefined {
  const text = value.trim();
  if (!text) return 'Please enter your driving licence number.';
  if (!/^[A-Za-z0-9][A-Za-z0-9 -]{3,19}$/.test(text)) return 'Please enter a valid driving licence number.';
  return undefined;
}

export function checkTaxId(value: string): string | undefined {
  const text = value.trim();
  if (!text) return 'Please enter your social security or tax id.';
  // Accepts 3-2-4 or 2-7 digits, each hyphen optional.
  if (!/^\d{3}-?\d{2}-?\d{4}$|^\d{2}-?\d{7}$/.test(text))
    return 'Please enter a valid social security or tax id (9 digits).';
  return undefined;
}

export function checkVehicle(value: string): string | undefined {
  // An own-property test, since a plain lookup would also find inherited names such as "toString".
  return Object.prototype.hasOwnProperty.call(vehicles, value)
    ? undefined
    : 'Please select your type of vehicle.';
}

export function checkState(value: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(states, value)
    ? undefined
    : 'Please select the state of your licence.';
}

/** A coordinate sent as decimal text, within its range. */
export function parseCoordinate(value: string, limit: 90 | 180): number | undefined {
  const text = value.trim();
  // Number alone would read empty text as 0 and accept "1e2".
  if (!/^[+-]?\d{1,3}(\.\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  // The limit itself is allowed. Zero is a valid result, so callers must compare with undefined.
  return Math.abs(number) <= limit ? number : undefined;
}

/** Collects the messages of the checks that failed. */
export function collect(checks: Record<string, string | undefined>): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, message] of Object.entries(checks)) if (message) errors[key] = message;
  return errors;
}
