import type { FormOf, LoginRecord, operations, ProfileRecord } from '@lumo/contract';
import { isUniqueViolation } from '../db/faults.ts';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import type { AgentsRepository } from '../repos/agents.ts';
import type { InvitationsRepository } from '../repos/invitations.ts';
import type { OneTimeSecretsRepository } from '../repos/one-time-secrets.ts';
import type { SessionsRepository } from '../repos/sessions.ts';
import type { SignInPlacesRepository } from '../repos/sign-in-places.ts';
import { rolesOf, type NewUser, type User, type UsersRepository } from '../repos/users.ts';
import { DomainError, fail } from '../errors.ts';
import { addMs, DAY, HOUR, type Clock } from '../lib/clock.ts';
import type { CreditService } from './credit.ts';
import type { MailAllowance } from './mail-allowance.ts';
import type { Quota } from './quota.ts';
import { clientKey } from '../lib/addresses.ts';
import type { Messenger } from './messenger.ts';
import { hashPassword, verifyPassword } from '../lib/passwords.ts';
import type { PhoneVerificationService } from './phone-verification.ts';
import type { AttemptLimiter } from './rate-limit.ts';
import type { BackgroundWork } from '../lib/background.ts';
import type { SignInQueue } from '../lib/sign-in-queue.ts';
import type { SessionService } from './sessions.ts';
import { digest, newReferralCode, newToken } from '../lib/tokens.ts';
import {
  checkNewPassword,
  normaliseEmail,
  normaliseMobile,
  parseCoordinate,
} from '../lib/validation.ts';

export const ACTIVATION_LINK_DAYS = 7;
/** A client an account signed in from stays known this long after its last sign-in there. */
export const SIGN_IN_PLACE_DAYS = 90;
/** The places known per account, the latest kept: a few phones, a home, an office. */
export const SIGN_IN_PLACES_KEPT = 10;
/**
 * The reset mail says "one hour" in words, so its text must change along with this value.
 */
export const RESET_LINK_MS = HOUR;

export type SignupForm = FormOf<typeof operations.signup>;

/**
 * The plain text fields `updateProfile` copies as they are. Mobile and password are missing on
 * purpose of their side effects: a new number loses its verification, and a new password ends
 * sessions.
 */
export const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'passport',
  'dob',
  'address1',
  'address2',
  'city',
] as const;

export type ProfileForm = FormOf<typeof operations.updateProfile>;

export interface AccountDeps {
  users: UsersRepository;
  sessions: SessionsRepository;
  secrets: OneTimeSecretsRepository;
  agents: AgentsRepository;
  invitations: InvitationsRepository;
  sessionService: SessionService;
  phone: PhoneVerificationService;
  messenger: Messenger;
  loginLimiter: AttemptLimiter;
  /** Every password hash waits its turn here. */
  hashing: SignInQueue;
  /** Where each account signed in from lately. */
  signInPlaces: SignInPlacesRepository;
  /** Work done after the reply, such as the mail of a password reset. */
  background: BackgroundWork;
  transactions: Transactions;
  /** A user's changes of number, password and mail run one after another. */
  turns: UserTurns;
  /** Credits the referrer of an account once it is active. */
  credit: CreditService;
  /** Sign-ups per client address and hour. */
  signupQuota: Quota;
  /** How many activation and reset mails an address may still be sent. */
  mailAllowance: MailAllowance;
  clock: Clock;
  scryptLogN: number;
  /**
   * Joined directly with paths that begin with a slash, so it should not end in one.
   */
  publicUrl: string;
}

export class AccountService {
  /** Hash of a random password: refusing an unknown address costs the same time as a wrong password. */
  private readonly dummyHash: Promise<string>;

  /**
   * Starts the hash once and keeps the promise, so logins share one result. It uses the same cost
   * as real hashes; a different one would make the two refusals differ in time.
   */
  constructor(private readonly deps: AccountDeps) {
    this.dummyHash = hashPassword(newToken(), deps.scryptLogN);
  }

  private now() {
    return this.deps.clock.now();
  }

  /** Hashes a new password in its turn; `address` is the client's, whose share of turns it takes. */
  private hash(password: string, address: string): Promise<string> {
    return this.deps.hashing.run(address, () => hashPassword(password, this.deps.scryptLogN));
  }

  async signup(form: SignupForm, address: string): Promise<void> {
    const { users, invitations } = this.deps;
    // Every try counts, refused or not: the reply tells whether an address has an account.
    if (!(await this.deps.signupQuota.take(clientKey(address)))) {
      throw fail('tooMany', 'Too many sign-ups from this network. Please try again in an hour');
    }
    const email = normaliseEmail(form.email);
    const password = checkNewPassword(form.password, form.password2 ?? '');
    const mobile = normaliseMobile(form.mobile ?? '');
    const inviter = form.referer_code?.trim()
      ? await users.findByReferralCode(form.referer_code)
      : undefined;
    if (form.referer_code?.trim() && !inviter) {
      throw fail(
        'invalidInput',
        'This referral code is not known. Please check it or leave it empty',
      );
    }
    if (await users.findByEmail(email)) {
      throw fail('conflict', 'An account with this e-mail address already exists');
    }
    const now = this.now().toISOString();
    const passwordHash = await this.hash(password, address);
    await this.deps.transactions.run(async () => {
      const user = await this.createUser({
        email,
        password_hash: passwordHash,
        first_name: form.first_name?.trim() ?? '',
        last_name: form.last_name?.trim() ?? '',
        passport: form.passport?.trim() ?? '',
        mobile,
        address1: form.address1?.trim() ?? '',
        address2: form.address2?.trim() ?? '',
        city: form.city?.trim() ?? '',
        dob: '',
        mobile_verified: 0,
        activated: 0,
        roles: 'buyer',
        referer_code: newReferralCode(),
        referred_by: inviter?.id ?? null,
        created_at: now,
      });
      if (inviter) await invitations.markSignedUp(inviter.id, email, user.id, now);
      await this.sendActivation(user);
      if (mobile) await this.deps.phone.send(user, { ignoreWait: true });
    });
  }

  /** The address check before the hash leaves a window; the unique e-mail closes it. */
  private async createUser(user: NewUser): Promise<User> {
    try {
      return await this.deps.users.create(user);
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw fail('conflict', 'An account with this e-mail address already exists');
      }
      throw error;
    }
  }

  /**
   * Called inside the sign-up transaction. The raw token exists only in the mailed link; the table
   * receives its digest and the expiry time.
   */
  private async sendActivation(user: User): Promise<void> {
    const token = newToken();
    const expires = addMs(this.now(), ACTIVATION_LINK_DAYS * DAY).toISOString();
    await this.deps.secrets.addLink(user.id, 'activate', digest(token), expires);
    const link = `${this.deps.publicUrl}/user/activate/${token}`;
    await this.deps.messenger.send({
      to: user.email,
      account: user.email,
      channel: 'email',
      kind: 'activation',
      body: `Welcome to Lumo! Open this link to activate your account: ${link}\nThe link works for ${ACTIVATION_LINK_DAYS} days.`,
      link,
    });
  }

  /**
   * Opens a mailed activation link; false when it is unknown, used or expired. The link is
   * spent and the account activated in one commit: a link is never spent for nothing.
   */
  async activate(token: string): Promise<boolean> {
    const link = await this.deps.secrets.findLink('activate', digest(token));
    if (!link || link.used_at || Date.parse(link.expires_at) < this.now().getTime()) return false;
    return this.deps.transactions.run(async () => {
      if (!(await this.deps.secrets.useLink(link.id, this.now().toISOString()))) return false;
      await this.deps.users.update(link.user_id, { activated: 1 });
      const user = await this.deps.users.findById(link.user_id);
      if (user) await this.deps.credit.creditActivation(user);
      return true;
    });
  }

  /**
   * Mails a new activation link to an address whose account is not active yet. Always the same
   * answer, given before any work, like a password reset.
   */
  async requestActivationMail(rawEmail: string | undefined): Promise<void> {
    const email = normaliseEmail(rawEmail);
    await this.deps.background.run(async () => {
      const user = await this.deps.users.findByEmail(email);
      if (!user || user.activated === 1) return;
      try {
        await this.resendActivation(user.id);
      } catch (error) {
        // Limited: the answer was given already and stays the same.
        if (!(error instanceof DomainError)) throw error;
      }
    });
  }

  /**
   * Mails a new activation link to an account not activated yet. Every resend, the operator's
   * too, counts toward the address's activation mails, in the account's turn.
   */
  resendActivation(userId: number): Promise<User> {
    return this.deps.turns(userId, async () => {
      const user = await this.deps.users.findById(userId);
      if (!user) throw fail('notFound', 'This account is not known');
      if (user.activated === 1) throw fail('refused', 'This account is activated already');
      if (!(await this.deps.mailAllowance.allows(user.email, 'activation'))) {
        throw fail(
          'tooMany',
          'This address had an activation mail within the last minute, or five today. Please try again later',
        );
      }
      await this.sendActivation(user);
      return user;
    });
  }

  /**
   * The attempt is reserved before the password is hashed and counts as failed until it
   * succeeds, so a burst of guesses sent at once checks no more than the limits allow. From a
   * client the account signed in from lately, the owner's phone or home most likely, it goes
   * first in the queue of hashes and is spared the wait of a wide attack on the account.
   */
  async login(form: FormOf<typeof operations.login>, address: string): Promise<LoginRecord> {
    const { users, loginLimiter, signInPlaces } = this.deps;
    const email = (form.email ?? '').trim().toLowerCase();
    const latitude = parseCoordinate(form.latitude, 'latitude', 90);
    const longitude = parseCoordinate(form.longitude, 'longitude', 180);
    const user = email ? await users.findByEmail(email) : undefined;
    const place = clientKey(address);
    const since = addMs(this.now(), -SIGN_IN_PLACE_DAYS * DAY).toISOString();
    const known = !!user && (await signInPlaces.signedInFromSince(user.id, place, since));
    const reservation = await loginLimiter.reserve(email, address, { trusted: known });
    let valid: boolean;
    try {
      const stored = user?.password_hash ?? (await this.dummyHash);
      const matches = await this.deps.hashing.run(
        address,
        () => verifyPassword(form.password ?? '', stored),
        { known },
      );
      valid = !!user && matches;
    } catch (error) {
      // Not checked (too busy, or the database away): no attempt was made.
      await loginLimiter.release(reservation);
      throw error;
    }
    if (!user || !valid) {
      await loginLimiter.failed(reservation);
      throw fail('unauthenticated', 'Invalid e-mail address or password');
    }
    await loginLimiter.succeeded(reservation);
    // Told only to whoever knows the password, so the state of an account stays private.
    if (user.suspended_at) throw fail('forbidden', 'This account is suspended');
    await signInPlaces.signedIn(user.id, place, this.now().toISOString(), SIGN_IN_PLACES_KEPT);
    if (latitude !== null && longitude !== null) {
      await users.update(user.id, { last_latitude: latitude, last_longitude: longitude });
      // An agent is found for viewings near where they last signed in.
      await this.deps.agents.movedTo(user.id, latitude, longitude);
    }
    // Accounts still awaiting activation get no session; the client refuses them anyway.
    const apiToken = user.activated === 1 ? await this.deps.sessionService.start(user.id) : '';
    return {
      id: user.id,
      email: user.email,
      api_token: apiToken,
      activated: user.activated === 1 ? 1 : 0,
      role: rolesOf(user),
      referer_code: user.referer_code,
    };
  }

  /**
   * The lookups do not depend on each other and run side by side. `agentSubmission` is filled only
   * while the latest application is pending; with any other status, or no application, it is null.
   */
  async profile(user: User): Promise<ProfileRecord> {
    const [application, agent] = await Promise.all([
      this.deps.agents.latestApplication(user.id),
      this.deps.agents.findByUserId(user.id),
    ]);
    return {
      id: user.id,
      email: user.email,
      first_name: user.first_name,
      last_name: user.last_name,
      passport: user.passport,
      mobile: user.mobile,
      dob: user.dob,
      address1: user.address1,
      address2: user.address2,
      city: user.city,
      isVerified: user.mobile_verified === 1 ? 'Verified' : 'Unverified',
      role: rolesOf(user),
      referer_code: user.referer_code,
      activated: user.activated,
      agentSubmission:
        application?.status === 'PENDING'
          ? { id: application.id, status: application.status, submitted_at: application.created_at }
          : null,
      agent: agent
        ? { id: agent.id, agency_id: agent.agency_id, company_name: agent.company_name }
        : null,
      created_at: user.created_at,
    };
  }

  /** Saves the fields sent; the client sends every field changed so far, so equal values are no change. */
  async updateProfile(
    user: User,
    sessionId: number,
    form: ProfileForm,
    address: string,
  ): Promise<ProfileRecord> {
    const changes: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> = {};
    for (const field of PROFILE_FIELDS) {
      if (form[field] !== undefined) changes[field] = form[field].trim();
    }
    const sentMobile = form.mobile !== undefined ? normaliseMobile(form.mobile) : undefined;
    const newPassword = form.password ? checkNewPassword(form.password) : undefined;
    // A session alone, perhaps a stolen one, cannot set a password that signs the owner out.
    if (newPassword) await this.checkCurrentPassword(user, form.current_password, address);
    const passwordHash = newPassword ? await this.hash(newPassword, address) : undefined;
    // The number is compared and changed in the user's turn, after any code being checked.
    const updated = await this.deps.turns(user.id, async () => {
      const current = (await this.deps.users.findById(user.id)) ?? user;
      const mobile = sentMobile ?? current.mobile;
      const mobileChanged = sentMobile !== undefined && sentMobile !== current.mobile;
      await this.deps.users.update(user.id, {
        ...changes,
        ...(mobileChanged ? { mobile, mobile_verified: 0 } : {}),
        ...(passwordHash ? { password_hash: passwordHash } : {}),
      });
      // A new password ends every other session, such as one on a lost phone.
      if (passwordHash) await this.deps.sessions.deleteForUser(user.id, sessionId);
      const saved = (await this.deps.users.findById(user.id)) as User;
      if (mobileChanged && mobile) await this.deps.phone.send(saved, { ignoreWait: true });
      return saved;
    });
    return this.profile(updated);
  }

  /** Counted like a sign-in: a wrong current password is a failed attempt at the account. */
  private async checkCurrentPassword(user: User, sent: string | undefined, address: string) {
    const { loginLimiter } = this.deps;
    const reservation = await loginLimiter.reserve(user.email, address);
    let matches: boolean;
    try {
      matches = await this.deps.hashing.run(address, () =>
        verifyPassword(sent ?? '', user.password_hash),
      );
    } catch (error) {
      await loginLimiter.release(reservation);
      throw error;
    }
    if (!matches) {
      await loginLimiter.failed(reservation);
      throw fail('forbidden', 'The current password is not correct');
    }
    await loginLimiter.succeeded(reservation);
  }

  /**
   * Always the same answer, given before any work, so neither the reply nor its timing tells
   * which addresses have accounts; the link is made and mailed after the reply.
   */
  async requestPasswordReset(rawEmail: string | undefined): Promise<void> {
    // Runs before the background work, so a problem with the address itself is reported whether or
    // not an account exists.
    const email = normaliseEmail(rawEmail);
    await this.deps.background.run(() => this.mailResetLink(email));
  }

  private async mailResetLink(email: string): Promise<void> {
    const user = await this.deps.users.findByEmail(email);
    if (!user) return;
    const token = newToken();
    const expires = addMs(this.now(), RESET_LINK_MS).toISOString();
    const link = `${this.deps.publicUrl}/reset/password/${token}`;
    await this.deps.turns(user.id, async () => {
      if (!(await this.deps.mailAllowance.allows(user.email, 'password-reset'))) return;
      await this.deps.secrets.addLink(user.id, 'reset', digest(token), expires);
      await this.deps.messenger.send({
        to: user.email,
        account: user.email,
        channel: 'email',
        kind: 'password-reset',
        body: `Open this link within one hour to choose a new password: ${link}\nIf you did not ask for this, ignore this mail.`,
        link,
      });
    });
  }

  /**
   * Only looks and does not use up the link, so a page can ask before showing its form. A true
   * answer may be outdated by the time `resetPassword` runs, which checks again.
   */
  async resetLinkIsLive(token: string): Promise<boolean> {
    const link = await this.deps.secrets.findLink('reset', digest(token));
    return !!link && !link.used_at && Date.parse(link.expires_at) >= this.now().getTime();
  }

  /** Sets the new password from a reset link and ends all of the account's sessions. */
  async resetPassword(
    token: string,
    password: string | undefined,
    confirmation: string | undefined,
    address: string,
  ) {
    const link = await this.deps.secrets.findLink('reset', digest(token));
    if (!link || link.used_at || Date.parse(link.expires_at) < this.now().getTime()) {
      throw fail(
        'refused',
        'This reset link is invalid, used or expired. Please ask for a new one',
      );
    }
    const checked = checkNewPassword(password, confirmation ?? '');
    const hash = await this.hash(checked, address);
    // Spent, set and signed out everywhere in one commit, or not at all.
    await this.deps.transactions.run(async () => {
      if (!(await this.deps.secrets.useLink(link.id, this.now().toISOString()))) {
        throw fail('refused', 'This reset link has already been used. Please ask for a new one');
      }
      await this.deps.users.update(link.user_id, { password_hash: hash });
      await this.deps.sessions.deleteForUser(link.user_id);
    });
  }
}
