import type { WalletRecord } from '@/backend/records';

export interface WalletFigures {
  SIGNUP: unknown;
  AWAITING: unknown;
  WALLET: unknown;
}

export const ZERO_FIGURES: WalletFigures = { SIGNUP: 0, AWAITING: 0, WALLET: 0 };

/** The record's figures copied over the zeros; a field the record lacks stays 0. */
export function walletFigures(record: Partial<WalletRecord> | null | undefined): WalletFigures {
  const figures = { ...ZERO_FIGURES };
  for (const field of ['SIGNUP', 'AWAITING', 'WALLET'] as const) {
    const value = record?.[field];
    if (value !== undefined && value !== null) figures[field] = value;
  }
  return figures;
}

/** A count as shown inside its circle. */
export function countText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * Whole hundredths, a half going up, worked out on the amount's decimal digits: the binary
 * double of 1.005 lies just below it, so rounding the double alone would give 1.00.
 */
function hundredths(amount: number): number {
  const written = String(amount);
  const cents = written.includes('e')
    ? Math.round(amount * 100)
    : Math.round(Number(`${written}e2`));
  return cents === 0 ? 0 : cents;
}

/** The amount in the pattern "0,0.00": grouped thousands and exactly two decimals; not a number reads 0.00. */
export function formatAmount(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return twoDecimals.format(0);
  return twoDecimals.format(hundredths(amount) / 100);
}

/** Only a credit above 0 can be redeemed; the pill reacts to no press otherwise. */
export function canRedeem(figures: WalletFigures): boolean {
  const credit = Number(figures.WALLET);
  return Number.isFinite(credit) && credit > 0;
}

/** What the user is told once the request for the whole credit is taken. */
export const redemptionTaken = (amount: number) =>
  `We have your request to redeem RM ${formatAmount(amount)}. We will tell you in your inbox once it is paid out.`;

/** The request holds the whole credit: the wallet shows none left. */
export const afterRedemption = (figures: WalletFigures): WalletFigures => ({
  ...figures,
  WALLET: 0,
});
