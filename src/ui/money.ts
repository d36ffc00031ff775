import type { Amount } from '@/backend/records';

import { isShownAmount } from './propertySummary';

/**
 * A whole number in the Malaysian grouping: 3,462,000, halves rounded away from zero. Written
 * out rather than taken from `Intl.NumberFormat`, whose first formatter in a page costs some
 * 25 ms of locale data on this machine (a long task on a phone) for commas every three digits.
 */
export function groupedNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = String(Math.round(Math.abs(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return value < 0 && digits !== '0' ? `-${grouped}` : grouped;
}

/**
 * A price per square foot in whole ringgit, digits grouped: "RM 1,181". Nothing for an amount
 * that is not shown or not a number.
 */
export function ringgitPerFoot(amount: Amount | null | undefined): string | undefined {
  if (!isShownAmount(amount)) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? `RM ${groupedNumber(Math.round(value))}` : undefined;
}

/**
 * An asking price: "RM 3,462,000". Nothing for an amount that is not shown (zero, empty,
 * absent) or not a number.
 */
export function ringgit(amount: Amount | null | undefined): string | undefined {
  if (!isShownAmount(amount)) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? `RM ${groupedNumber(value)}` : undefined;
}
