import type { Amount } from '@/backend/records';

import { isShownAmount } from './propertySummary';

const whole = new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 });

/** A whole number in the Malaysian grouping: 3,462,000. */
export function groupedNumber(value: number): string {
  return whole.format(value);
}

/**
 * A price per square foot in whole ringgit, digits grouped: "RM 1,181". Nothing for an amount
 * that is not shown or not a number.
 */
export function ringgitPerFoot(amount: Amount | null | undefined): string | undefined {
  if (!isShownAmount(amount)) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? `RM ${whole.format(Math.round(value))}` : undefined;
}

/**
 * An asking price: "RM 3,462,000". Nothing for an amount that is not shown (zero, empty,
 * absent) or not a number.
 */
export function ringgit(amount: Amount | null | undefined): string | undefined {
  if (!isShownAmount(amount)) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? `RM ${whole.format(value)}` : undefined;
}
