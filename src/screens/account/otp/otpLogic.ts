import type { ProfileRecord } from '@/backend/records';

export const OTP_LENGTH = 8;
/** How long after a code was sent again before another may be asked for. */
export const RESEND_WAIT_MS = 5 * 60 * 1000;
export const RESENT_TEXT = 'OTP has sent to your mobile';

/** A user with nothing to verify, or who skipped before without asking to come, moves on. */
export function skipsOnEntry(
  sticky: boolean,
  skippedBefore: boolean,
  profile: Pick<ProfileRecord, 'isVerified' | 'mobile'> | undefined,
): boolean {
  if (!sticky && skippedBefore) return true;
  if (profile?.isVerified !== 'Unverified') return true;
  return !profile.mobile;
}

/** Milliseconds until a new code may be asked for; zero when it may be now. */
export function resendWait(resendSentAt: string | null, now: number): number {
  if (!resendSentAt) return 0;
  const sentAt = Date.parse(resendSentAt);
  if (Number.isNaN(sentAt)) return 0;
  return Math.max(0, sentAt + RESEND_WAIT_MS - now);
}

export function showsResend(resendVisible: boolean, resendSentAt: string | null, now: number) {
  return resendVisible && resendWait(resendSentAt, now) === 0;
}

export function isCompleteCode(code: string): boolean {
  return code.length === OTP_LENGTH;
}
