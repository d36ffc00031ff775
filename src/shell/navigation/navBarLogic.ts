import type { LoginState } from '@/state/login';

import type { SceneKey, SceneOptions } from '@/navigation';

export interface VerificationBanner {
  label: string;
  target: { key: SceneKey; options?: SceneOptions<'otp'>; kind?: 'push' };
}

/** The strip over the title that asks a signed-in user to add or verify a mobile number. */
export function verificationBanner(login: LoginState): VerificationBanner | null {
  const profile = login.login_data?.profile;
  if (!login.login_data) return null;
  const mobile = profile?.mobile;
  const unverified = profile?.isVerified === 'Unverified';
  if (!mobile) return { label: 'Update your mobile number', target: { key: 'myprofile' } };
  if (!unverified) return null;
  return {
    label: 'Verify your mobile number now!',
    target: {
      key: 'otp',
      kind: 'push',
      options: { sticky: true, skip: 'home', skipOptions: { type: 'reset' } },
    },
  };
}
