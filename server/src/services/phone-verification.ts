import type { UserTurns } from '../db/turns.ts';
import type { OneTimeSecretsRepository } from '../repos/one-time-secrets.ts';
import type { User, UsersRepository } from '../repos/users.ts';
import { fail } from '../errors.ts';
import { addMs, MINUTE, type Clock } from '../lib/clock.ts';
import type { Messenger } from './messenger.ts';
import type { AttemptLimiter } from './rate-limit.ts';
import { digest, newOtpCode } from '../lib/tokens.ts';

export const OTP_VALID_MS = 10 * MINUTE;
export const OTP_RESEND_WAIT_MS = 5 * MINUTE;
export const OTP_MAX_WRONG_TRIES = 5;

export interface PhoneVerificationDeps {
  secrets: OneTimeSecretsRepository;
  users: UsersRepository;
  messenger: Messenger;
  limiter: AttemptLimiter;
  clock: Clock;
  /** Codes are replaced and used in the user's turn, so a number change waits for them. */
  turns: UserTurns;
}

export class PhoneVerificationService {
  constructor(private readonly deps: PhoneVerificationDeps) {}

  /**
   * Texts a new code to the account's mobile number. A changed number gets its code at once;
   * asking again for the same number waits out the resend interval. The wait is checked and
   * the code replaced in the user's turn, so requests sent at once text one code.
   */
  send(account: User, options: { ignoreWait?: boolean } = {}): Promise<void> {
    return this.deps.turns(account.id, async () => {
      const user = (await this.deps.users.findById(account.id)) ?? account;
      await this.sendNow(user, options);
    });
  }

  private async sendNow(user: User, options: { ignoreWait?: boolean }): Promise<void> {
    if (!user.mobile) {
      throw fail('refused', 'Please add your mobile number to your profile first');
    }
    if (user.mobile_verified === 1) {
      throw fail('refused', 'Your mobile number is already verified');
    }
    const now = this.deps.clock.now();
    const previous = await this.deps.secrets.findOtp(user.id);
    if (!options.ignoreWait && previous && previous.mobile === user.mobile) {
      const waitMs = Date.parse(previous.created_at) + OTP_RESEND_WAIT_MS - now.getTime();
      if (waitMs > 0) {
        const minutes = Math.ceil(waitMs / MINUTE);
        throw fail(
          'tooMany',
          `A code was sent recently. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} before asking for a new one`,
        );
      }
    }
    const code = newOtpCode();
    await this.deps.secrets.putOtp({
      user_id: user.id,
      code_hash: digest(code),
      mobile: user.mobile,
      created_at: now.toISOString(),
      expires_at: addMs(now, OTP_VALID_MS).toISOString(),
      wrong_tries: 0,
      used_at: null,
    });
    await this.deps.messenger.send({
      to: `+${user.mobile}`,
      account: user.email,
      channel: 'sms',
      kind: 'otp',
      body: `Your Lumo verification code is ${code}. It is valid for 10 minutes.`,
      code,
    });
  }

  /**
   * Each try is reserved before the code is compared, with the account's limits and with the
   * code's own tries, so codes sent at once are compared no more often than either allows.
   */
  async verify(user: User, code: string | undefined, address: string): Promise<void> {
    const reservation = await this.deps.limiter.reserve(String(user.id), address);
    let triesLeft: number | null;
    try {
      triesLeft = await this.deps.turns(user.id, () => this.compareAndVerify(user.id, code));
    } catch (error) {
      // No code was compared: no attempt was made.
      await this.deps.limiter.release(reservation);
      throw error;
    }
    if (triesLeft !== null) {
      await this.deps.limiter.failed(reservation);
      throw fail(
        'refused',
        triesLeft > 0
          ? `The code is not correct. ${triesLeft} tr${triesLeft === 1 ? 'y' : 'ies'} left`
          : 'The code is not correct. Please ask for a new one',
      );
    }
    await this.deps.limiter.succeeded(reservation);
  }

  /**
   * Takes one of the code's tries and compares: null when the code was right, is now used and
   * the number it was sent to is verified; otherwise the tries it has left. Runs in the user's
   * turn against the number stored now, not the one the request began with.
   */
  private async compareAndVerify(userId: number, code: string | undefined): Promise<number | null> {
    const user = await this.deps.users.findById(userId);
    const otp = await this.deps.secrets.findOtp(userId);
    const now = this.deps.clock.now();
    if (!user || !otp || otp.used_at || otp.mobile !== user.mobile) {
      throw fail('refused', 'No code is waiting for this number. Please tap Resend OTP');
    }
    if (Date.parse(otp.expires_at) < now.getTime()) {
      throw fail('refused', 'This code has expired. Please tap Resend OTP for a new one');
    }
    const tries = await this.deps.secrets.takeTry(user.id, otp.code_hash, OTP_MAX_WRONG_TRIES);
    if (tries === null) {
      throw fail('refused', 'Too many wrong tries for this code. Please ask for a new one');
    }
    if (digest((code ?? '').trim()) !== otp.code_hash) return OTP_MAX_WRONG_TRIES - tries;
    if (
      !(await this.deps.secrets.useOtp(user.id, otp.code_hash, now.toISOString())) ||
      !(await this.deps.users.verifyMobile(user.id, otp.mobile))
    ) {
      throw fail('refused', 'This code was used meanwhile. Please ask for a new one');
    }
    return null;
  }
}
