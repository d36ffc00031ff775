import { createHash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits, URL-safe, for sessions and mailed links. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and codes are stored only as this digest, so a leaked table opens no account. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newOtpCode(): string {
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}
