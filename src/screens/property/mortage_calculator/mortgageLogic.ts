import type { MortgageOptions } from '@/navigation';

/** What the calculator starts from when its opener passes nothing. */
export const MORTGAGE_DEFAULTS = {
  totalPrice: 268000,
  mofInPercent: 90,
  interestRate: 5.6,
  loanTenure: 30,
} as const;

export type MortgageInputs = MortgageOptions;

export interface MortgageFields {
  totalPrice: string;
  mofInPercent: string;
  interestRate: string;
  totalLoanAmount: string;
  loanTenure: string;
}

/** Reads a field as a decimal number; an empty field counts as 0, other non-numbers give NaN. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/**
 * A number as a field shows it: plain decimal, no grouping, a point only for a fraction. The
 * last binary digits of a product are dropped so 0.1 × 3 shows as 0.3; a non-number shows as 0.
 */
export function fieldText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)));
}

/** `totalPrice` × `mofInPercent` / 100, from the price's leading integer only. */
export function calculateTotalLoanAmount(totalPrice: string, mofInPercent: string): string {
  return fieldText((parseInt(totalPrice, 10) * readNumber(mofInPercent)) / 100);
}

export function initialFields(inputs: MortgageInputs = {}): MortgageFields {
  const values = { ...MORTGAGE_DEFAULTS, ...definedOnly(inputs) };
  const totalPrice = String(values.totalPrice);
  const mofInPercent = String(values.mofInPercent);
  return {
    totalPrice,
    mofInPercent,
    interestRate: String(values.interestRate),
    loanTenure: String(values.loanTenure),
    totalLoanAmount: calculateTotalLoanAmount(totalPrice, mofInPercent),
  };
}

function definedOnly(inputs: MortgageInputs): MortgageInputs {
  return Object.fromEntries(Object.entries(inputs).filter(([, value]) => value !== undefined));
}

/** A field edit: the price also sets the loan amount; every other field changes only itself. */
export function editField(
  fields: MortgageFields,
  field: keyof MortgageFields,
  text: string,
): MortgageFields {
  if (field === 'totalPrice') {
    return {
      ...fields,
      totalPrice: text,
      totalLoanAmount: calculateTotalLoanAmount(text, fields.mofInPercent),
    };
  }
  return { ...fields, [field]: text };
}

/**
 * The monthly repayment of an annuity loan, rounded to whole ringgit and shown with ".00". An
 * interest-free loan is repaid in equal parts; fields that give no number, or no payments at
 * all, show "0.00" rather than a broken figure.
 */
export function calculateMonthlyRepayment(fields: MortgageFields): string {
  const loan = readNumber(fields.totalLoanAmount);
  const monthlyRate = readNumber(fields.interestRate) / 1200;
  const payments = 12 * readNumber(fields.loanTenure);
  let monthly: number;
  if (payments === 0) {
    monthly = 0;
  } else if (monthlyRate === 0) {
    monthly = loan / payments;
  } else {
    const growth = Math.pow(1 + monthlyRate, payments);
    monthly = (loan * monthlyRate * growth) / (growth - 1);
  }
  if (!Number.isFinite(monthly)) return '0.00';
  return `${Math.round(monthly)}.00`;
}
