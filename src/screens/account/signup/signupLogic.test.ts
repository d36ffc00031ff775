/*
 * Checks the pure sign-up rules and the calling-code table without rendering anything. Most cases
 * are table rows that lay a few fields over initialSignupRecord, so each row names only what
 * matters to it. The last group compares the stored table with one computed from its source.
 */
import { callingCodesOf } from '../../../../scripts/callingCodesSource';
import { buildCountryData, choiceText } from '../shared/countryData';
import {
  accountStepError,
  buildSignupRequest,
  initialSignupRecord,
  isValidEmail,
  type SignupRecord,
} from './signupLogic';

describe('isValidEmail', () => {
  // The accepted rows include a quoted local part and a bracketed four-part IP address. The
  // refused ones cover a one-letter ending, a missing ending, doubled or leading dots, a
  // three-part address, a second @ and a trailing space, which shows that the check does not trim.
  test.each([
    ['a@lumo.my', true],
    ['first.last@mail.lumo.com', true],
    ['a@[192.168.1.10]', true],
    ['"odd name"@lumo.my', true],
    ['a-b_c+d@sub-domain.co', true],
    ['a@lumo.m', false],
    ['a@lumo', false],
    ['first..last@lumo.my', false],
    ['first last@lumo.my', false],
    ['.first@lumo.my', false],
    ['a@[192.168.1]', false],
    ['a@lumo.my ', false],
    ['a@b@lumo.my', false],
    ['', false],
  ])('%s → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('accountStepError', () => {
  const filled = { email: 'a@lumo.my', password: 'Secret1', password2: 'Secret1' };
  // The rows also fix the order of the checks: with everything empty, the missing fields are
  // reported before the invalid e-mail. "Secret1" against "secret1" shows that the comparison is
  // case-sensitive.
  test.each<[string, Partial<SignupRecord>, string | null]>([
    ['all empty, before the e-mail check', {}, 'Please fill all the fields'],
    ['confirmation missing', { ...filled, password2: '' }, 'Please fill all the fields'],
    ['invalid e-mail', { ...filled, email: 'a@lumo' }, 'Please enter valid email'],
    [
      'passwords differ only in case',
      { ...filled, password2: 'secret1' },
      'Passwords do not match',
    ],
    ['all good', filled, null],
  ])('%s', (_case, fields, error) => {
    expect(accountStepError({ ...initialSignupRecord, ...fields })).toBe(error);
  });
});

describe('buildSignupRequest', () => {
  const account = { email: 'a@lumo.my', password: 'p', password2: 'p' };
  test.each<[string, Partial<SignupRecord>, object]>([
    ['only the account step', { ...account, first_name: '', city: '' }, account],
    [
      'a country code without a number sends no mobile',
      { ...account, country_code: '+65' },
      account,
    ],
    [
      'another code and a number',
      { ...account, country_code: '+65', mobile: '91234567' },
      { ...account, mobile: '+6591234567' },
    ],
  ])('%s', (_case, fields, request) => {
    // The error "x" is added to every row to prove that the wizard's own state stays out of the
    // request.
    expect(buildSignupRequest({ ...initialSignupRecord, ...fields, error: 'x' })).toEqual(request);
  });

  // Compares the key list because toEqual ignores both key order and undefined properties. The
  // record is spread with referer_code and city first, yet email must lead the request, and fields
  // left unfilled, such as last_name, must not appear.
  test('keeps the backend order whatever order the fields were typed in', () => {
    const record: SignupRecord = {
      ...initialSignupRecord,
      referer_code: 'REF',
      city: 'KL',
      mobile: '123456789',
      ...account,
      first_name: 'Aisyah',
    };
    expect(Object.keys(buildSignupRequest(record))).toEqual([
      'email',
      'password',
      'password2',
      'first_name',
      'mobile',
      'city',
      'referer_code',
    ]);
  });
});

describe('buildCountryData', () => {
  test('lists alpha-3 codes with their first calling code, Malaysia as "MYS (+60)"', () => {
    const data = buildCountryData();
    expect(data.length).toBeGreaterThan(200);
    const malaysia = data.find((entry) => entry.label === 'MYS');
    expect(malaysia && choiceText(malaysia)).toBe('MYS (+60)');
    // Each label must be exactly three capitals and each code a plus sign followed by digits
    // alone, so a code containing a space or hyphen fails.
    expect(
      data.every((entry) => /^[A-Z]{3}$/.test(entry.label) && /^\+\d+$/.test(entry.code)),
    ).toBe(true);
    expect(data.find((entry) => entry.label === 'USA')?.code).toBe('+1');
  });

  // Fails as soon as the stored JSON and the computed table differ, in content or in order.
  test('is the table countries-list gives (after updating it, run `npm run calling-codes`)', () => {
    expect(buildCountryData()).toEqual(callingCodesOf());
  });
});
