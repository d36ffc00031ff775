/*
 * Turns raw text into normalised values, or throws an invalidInput failure whose text says what to
 * correct. The functions keep no state and do not depend on each other. Empty input is refused for
 * e-mail addresses, passwords and ids, but normaliseMobile answers '' and parseCoordinate null, so
 * callers must handle those.
 */
import { fail } from '../errors.ts';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+(\.[^\s@<>()[\]\\,;:".]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

export const MIN_PASSWORD = 8;

export function normaliseEmail(raw: string | undefined, field = 'email'): string {
  const email = (raw ?? '').trim().toLowerCase();
  if (!email) throw fail('invalidInput', `Please enter the ${field} address`);
  if (email.length > 254 || !EMAIL.test(email)) {
    throw fail('invalidInput', 'Please enter a valid e-mail address');
  }
  return email;
}

export function checkNewPassword(password: string | undefined, confirmation?: string): string {
  if (!password) throw fail('invalidInput', 'Please enter a password');
  if (password.length < MIN_PASSWORD) {
    throw fail('invalidInput', `The password needs at least ${MIN_PASSWORD} characters`);
  }
  // Skipped only when no confirmation was passed; an empty one is still compared and fails.
  if (confirmation !== undefined && password !== confirmation) {
    throw fail('invalidInput', 'Passwords do not match');
  }
  return password;
}

/** "+60 12-345 6789" becomes "60123456789": calling code and number, digits only. */
export function normaliseMobile(raw: string): string {
  // Separators go first, so the plus in "(+60) 12" is leading by the time it is removed.
  const digits = raw.replace(/[\s().-]/g, '').replace(/^\+/, '');
  if (!digits) return '';
  if (!/^\d{8,15}$/.test(digits)) {
    throw fail('invalidInput', 'Please enter the mobile number with its country code, digits only');
  }
  return digits;
}

export function parseId(raw: string | undefined, field: string): number {
  const text = (raw ?? '').trim();
  // At most nine digits keeps the id within a 32-bit integer; "007" gives 7, while "0" and "-3"
  // are refused.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw fail('invalidInput', `${field} must be a positive whole number`);
  }
  return Number(text);
}

/** Empty text means no position; anything else must be a real coordinate. */
export function parseCoordinate(raw: string | undefined, field: string, limit: number) {
  const text = (raw ?? '').trim();
  if (!text) return null;
  const value = Number(text);
  // Text that is no number becomes NaN and is refused here; with limit 90, 90 passes and 90.5
  // fails.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw fail('invalidInput', `${field} must be a number from -${limit} to ${limit}`);
  }
  return value;
}
