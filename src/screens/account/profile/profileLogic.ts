import type { ProfileRecord, ProfileSaveRequest } from '@/backend/records';

/** What the profile's fields start from; `mobile` is the number without its calling code. */
export interface ProfileForm {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  passport: string;
  mobile: string;
  dob: string;
  address1: string;
  address2: string;
  country_code: string;
}

export type ProfileField = Exclude<keyof ProfileForm, 'country_code'>;

/** Fields that are locked until their pencil is pressed. */
export type LockedField = 'password' | 'first_name' | 'passport';

/** Every field changed since the screen opened, with its latest value. */
export type ProfileChanges = Partial<Record<ProfileField, string>>;

export const DEFAULT_COUNTRY_CODE = '+60';

export const emptyProfileForm: ProfileForm = {
  email: '',
  password: '',
  first_name: '',
  last_name: '',
  passport: '',
  mobile: '',
  dob: '',
  address1: '',
  address2: '',
  country_code: DEFAULT_COUNTRY_CODE,
};

/**
 * The backend keeps the calling code and the number as one run of digits; the calling code is
 * taken to be its first two digits.
 */
export function splitMobile(mobile: unknown): { country_code: string; mobile: string } {
  const digits = mobile == null ? '' : String(mobile);
  if (!digits) return { country_code: DEFAULT_COUNTRY_CODE, mobile: '' };
  return { country_code: `+${digits.slice(0, 2)}`, mobile: digits.slice(2) };
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** The form a profile record shows. The record carries no password, so that field starts empty. */
export function formOf(record: ProfileRecord): ProfileForm {
  return {
    email: text(record.email),
    password: '',
    first_name: text(record.first_name),
    last_name: text(record.last_name),
    passport: text(record.passport),
    dob: text(record.dob),
    address1: text(record.address1),
    address2: text(record.address2),
    ...splitMobile(record.mobile),
  };
}

/** The value a change records: the mobile number travels behind the calling code shown. */
export function changedValue(field: ProfileField, value: string, countryCode: string): string {
  return field === 'mobile' ? `${countryCode}${value}` : value;
}

/** The order the backend lists the fields it saves. */
const SAVE_FIELDS = [
  'password',
  'first_name',
  'last_name',
  'passport',
  'mobile',
  'dob',
  'address1',
  'address2',
] as const satisfies readonly (keyof ProfileSaveRequest)[];

/**
 * Everything changed since entering, also what was saved already; the backend order is kept.
 * A new password travels with the password it replaces.
 */
export function saveRequest(changes: ProfileChanges, currentPassword = ''): ProfileSaveRequest {
  const request: ProfileSaveRequest = {};
  for (const field of SAVE_FIELDS) {
    if (changes[field] !== undefined) request[field] = changes[field];
    if (field === 'password' && changes.password !== undefined) {
      request.current_password = currentPassword;
    }
  }
  return request;
}

/**
 * The password in use once a save has gone through: a new password sent is the current one
 * for the saves after it, which send it again.
 */
export const currentAfterSave = (sent: ProfileSaveRequest, current: string) =>
  sent.password ?? current;

/** The mobile field and the calling-code drop-down travel with the next save of another field. */
export function savesOnLeaving(field: ProfileField): boolean {
  return field !== 'mobile';
}

/** Pressing a pencil unlocks its field and locks the one unlocked before. */
export function isLocked(field: ProfileField, unlocked: LockedField | null): boolean {
  if (field === 'email') return true;
  if (field === 'password' || field === 'first_name' || field === 'passport') {
    return unlocked !== field;
  }
  return false;
}
