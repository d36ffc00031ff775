/*
 * Checks the calculator's arithmetic without rendering: the starting fields, what an edit changes,
 * and the repayment text. Edits and repayments start from the shared defaults, a price of 268000
 * at 90 percent with a loan of 241200. Expected values are strings because the fields hold text.
 */
import {
  calculateMonthlyRepayment,
  editField,
  initialFields,
  type MortgageFields,
} from './mortgageLogic';

const defaults = initialFields();

describe('initialFields', () => {
  test('starts from the defaults with nine tenths of the price as the loan', () => {
    expect(defaults).toEqual({
      totalPrice: '268000',
      mofInPercent: '90',
      interestRate: '5.6',
      loanTenure: '30',
      totalLoanAmount: '241200',
    });
  });

  // An explicit undefined must not overwrite a default, so the margin stays 90: 500000 × 90 / 100
  // = 450000.
  test('takes the inputs it is given and keeps defaults for the rest', () => {
    expect(initialFields({ totalPrice: 500000, mofInPercent: undefined })).toMatchObject({
      totalPrice: '500000',
      mofInPercent: '90',
      totalLoanAmount: '450000',
    });
  });
});

describe('editField', () => {
  // The new loan, 268000 × 80 / 100 = 214400, appears only once the price is edited, even to the
  // same text.
  test('the margin alone leaves the loan; the price then uses the new margin', () => {
    const lowerMargin = editField(defaults, 'mofInPercent', '80');
    expect(lowerMargin.totalLoanAmount).toBe('241200');
    expect(calculateMonthlyRepayment(lowerMargin)).toBe(calculateMonthlyRepayment(defaults));
    expect(editField(lowerMargin, 'totalPrice', '268000').totalLoanAmount).toBe('214400');
  });

  // Only the price's leading integer counts: '268000.75' is read as 268000 and '12abc' as 12,
  // giving 12 × 90 / 100 = 10.8. Without leading digits the product is NaN, shown as 0.
  test.each([
    ['300000', '270000'],
    ['268000.75', '241200'],
    ['268001', '241200.9'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '10.8'],
  ])('price %j gives the loan %j and keeps the typed price', (price, loan) => {
    const edited = editField(defaults, 'totalPrice', price);
    expect(edited).toMatchObject({ totalPrice: price, totalLoanAmount: loan });
  });

  test('a typed loan amount is what the repayment uses', () => {
    const edited = editField(defaults, 'totalLoanAmount', '100000');
    expect(edited.totalPrice).toBe('268000');
    expect(calculateMonthlyRepayment(edited)).toBe('574.00');
  });
});

describe('calculateMonthlyRepayment', () => {
  const withFields = (changes: Partial<MortgageFields>) => ({ ...defaults, ...changes });

  // At a rate of 0, 241200 over 360 payments is 670. A percent sign or a thousands comma makes the
  // whole field NaN, which shows as 0.00.
  test.each<[string, Partial<MortgageFields>, string]>([
    ['the defaults', {}, '1385.00'],
    ['each rate keystroke', { interestRate: '5' }, '1295.00'],
    ['a rate of 0 repays in equal parts', { interestRate: '0' }, '670.00'],
    ['an empty rate counts as 0', { interestRate: '' }, '670.00'],
    ['an empty loan', { totalLoanAmount: '' }, '0.00'],
    ['an empty tenure', { loanTenure: '' }, '0.00'],
    ['a tenure of 0 and a rate of 0', { loanTenure: '0', interestRate: '0' }, '0.00'],
    ['a rate that is not a number', { interestRate: '5.6%' }, '0.00'],
    ['a loan that is not a number', { totalLoanAmount: '1,000' }, '0.00'],
  ])('%s', (_case, changes, shown) => {
    expect(calculateMonthlyRepayment(withFields(changes))).toBe(shown);
  });
});
