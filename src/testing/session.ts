import type { ProfileRecord } from '@/backend/records';
import type { SessionRecord } from '@/state/login';

/** A profile of a signed-in buyer; tests change the fields that matter to them. */
export function profileWith(changes: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    email: 'aisyah@lumo.test',
    first_name: 'Aisyah',
    last_name: 'Rahman',
    passport: '900101-14-5678',
    mobile: '60123456789',
    dob: '1990-01-01',
    address1: '12 Jalan Ampang',
    address2: '',
    isVerified: 'Verified',
    role: ['buyer'],
    ...changes,
  };
}

/** The session fields of a signed-in user. */
export function signedIn(
  profile: Partial<ProfileRecord> = {},
  record: Partial<SessionRecord> = {},
): { api_token: string; login_data: SessionRecord } {
  return {
    api_token: 'tok-1',
    login_data: {
      api_token: 'tok-1',
      activated: 1,
      role: ['buyer'],
      referer_code: 'REF1',
      profile: profileWith(profile),
      ...record,
    },
  };
}
