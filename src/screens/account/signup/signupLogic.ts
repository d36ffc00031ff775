import { operations } from '@lumo/contract';

import type { SignUpRequest } from '@/backend/records';

/** The wizard's one record, shared by its three steps. */
export interface SignupRecord {
  /** The step shown, 1 to 3; 0 while the request runs. */
  current_page: number;
  error?: string;
  terms: boolean;
  email?: string;
  password?: string;
  password2?: string;
  first_name?: string;
  last_name?: string;
  passport?: string;
  /** The number without its calling code. */
  mobile?: string;
  country_code: string;
  address1?: string;
  address2?: string;
  city?: string;
  referer_code?: string;
  dob?: string;
}

export type SignupField = Exclude<keyof SignupRecord, 'current_page' | 'error' | 'terms'>;

export const initialSignupRecord: SignupRecord = {
  current_page: 1,
  terms: true,
  country_code: '+60',
};

const LOCAL_PART = /(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")/;
const DOMAIN =
  /(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})/;
const EMAIL = new RegExp(`^${LOCAL_PART.source}@${DOMAIN.source}$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The first failed check of the account step, or null when it may go on. */
export function accountStepError(record: SignupRecord): string | null {
  if (!record.email || !record.password || !record.password2) return 'Please fill all the fields';
  if (!isValidEmail(record.email)) return 'Please enter valid email';
  if (record.password !== record.password2) return 'Passwords do not match';
  return null;
}

export function addressStepError(record: SignupRecord): string | null {
  return record.terms ? null : 'Please agree to terms and conditions';
}

/** Only filled fields travel; the mobile number goes with its calling code in front. */
export function buildSignupRequest(record: SignupRecord): SignUpRequest {
  const values: SignUpRequest = {
    ...record,
    mobile: record.mobile ? `${record.country_code}${record.mobile}` : undefined,
  };
  const request: SignUpRequest = {};
  for (const field of operations.signup.fields) {
    const value = values[field];
    if (value) request[field] = value;
  }
  return request;
}

export const SKIP_HINT =
  'You can skip this, but if you want to make an appointment or booking, please fill up.';
