/*
 * Checks the booking gate against missing, unverified and verified phone numbers.
 */
import { profileWith } from '@/testing/session';

import { _shouldPopupOpen } from './bookingGate';

// The mobile is tested before the verification text, and only the exact text 'Unverified' locks,
// so the lower-case variant gives null.
test.each([
  ['no profile at all', undefined, 'NotProvided'],
  ['an empty mobile', profileWith({ mobile: '' }), 'NotProvided'],
  [
    'an empty mobile, even when verified',
    profileWith({ mobile: '', isVerified: 'Verified' }),
    'NotProvided',
  ],
  ['a mobile not yet verified', profileWith({ isVerified: 'Unverified' }), 'Unverified'],
  ['a verified mobile', profileWith({ isVerified: 'Verified' }), null],
  ['any other verification text', profileWith({ isVerified: 'unverified' }), null],
])('%s gives %s', (_case, profile, gate) => {
  expect(_shouldPopupOpen(profile)).toBe(gate);
});
