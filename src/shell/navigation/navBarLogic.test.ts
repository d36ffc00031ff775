/*
 * Checks which banner, if any, a login state gets, and where pressing it leads. A missing number
 * is tested before the verified flag, so a verified user without a number is still asked for one.
 */
import { initialLoginState, type LoginState } from '@/state/login';

import { verificationBanner } from './navBarLogic';

/**
 * `profile` holds just the fields a case needs, hence the cast. The rule decides by `login_data`,
 * not by the outer `api_token`.
 */
const signedIn = (profile: Record<string, unknown>): LoginState => ({
  ...initialLoginState,
  api_token: 't',
  login_data: {
    api_token: 't',
    activated: 1,
    role: 'buyer',
    referer_code: '',
    profile,
  } as unknown as LoginState['login_data'],
});

describe('verification banner', () => {
  it.each([
    ['signed out', initialLoginState, null],
    ['verified with a number', signedIn({ mobile: '60123', isVerified: 'Verified' }), null],
    [
      'verified without a number',
      signedIn({ mobile: '', isVerified: 'Verified' }),
      'Update your mobile number',
    ],
    [
      'unverified without a number',
      signedIn({ mobile: '', isVerified: 'Unverified' }),
      'Update your mobile number',
    ],
    [
      'unverified with a number',
      signedIn({ mobile: '60123', isVerified: 'Unverified' }),
      'Verify your mobile number now!',
    ],
  ])('%s', (_case, login, label) => {
    // No banner becomes `null`, so one table column covers both outcomes.
    expect(verificationBanner(login)?.label ?? null).toBe(label);
  });

  it('sends an unverified number to the code screen, which may skip home with a reset', () => {
    const banner = verificationBanner(signedIn({ mobile: '60123', isVerified: 'Unverified' }));
    expect(banner?.target).toEqual({
      key: 'otp',
      kind: 'push',
      options: { sticky: true, skip: 'home', skipOptions: { type: 'reset' } },
    });
  });
});
