/*
 * Serves the operators' work on accounts: searching, viewing, suspending, resuming and mailing
 * activation links again. Reads go straight to the repositories and are reduced to a summary. Each
 * change runs in one transaction together with its audit record, so neither is committed without
 * the other. Suspension is a timestamp on the user, which the login in the account service checks
 * once the password has matched.
 */
import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import type { SessionsRepository } from '../repos/sessions.ts';
import { rolesOf, type User, type UsersRepository } from '../repos/users.ts';
import type { Clock } from '../lib/clock.ts';
import type { AccountService } from './accounts.ts';
import type { Actor, AuditService } from './audit.ts';
import type { AttemptLimiter } from './rate-limit.ts';

/** Most accounts one search lists. */
export const ACCOUNT_MATCHES = 50;

export interface AccountAdminDeps {
  users: UsersRepository;
  sessions: SessionsRepository;
  accounts: AccountService;
  loginLimiter: AttemptLimiter;
  audit: AuditService;
  transactions: Transactions;
  clock: Clock;
}

/** An account as the console shows it. */
export function accountSummary(user: User) {
  // Fields are listed one by one so that the rest of the user record, the password hash included,
  // stays out of the console.
  return {
    id: user.id,
    email: user.email,
    name: [user.first_name, user.last_name].filter(Boolean).join(' '),
    mobile: user.mobile ? `+${user.mobile}` : '',
    roles: rolesOf(user),
    activated: user.activated === 1,
    verified: user.mobile_verified === 1,
    suspended_at: user.suspended_at,
    created_at: user.created_at,
  };
}

/** What operators do with the app's accounts: find them, look at them, suspend and resume them. */
export class AccountAdminService {
  constructor(private readonly deps: AccountAdminDeps) {}

  async find(text: string | undefined) {
    // A missing or blank search returns nothing rather than querying with an empty text.
    const wanted = (text ?? '').trim();
    if (!wanted) return [];
    return (await this.deps.users.search(wanted, ACCOUNT_MATCHES)).map(accountSummary);
  }

  /**
   * Turns an unknown id into a `notFound` error, so callers can rely on having a user.
   */
  private async user(id: number): Promise<User> {
    const user = await this.deps.users.findById(id);
    if (!user) throw fail('notFound', 'This account is not known');
    return user;
  }

  async details(id: number) {
    const user = await this.user(id);
    return {
      ...accountSummary(user),
      signIns: await this.deps.loginLimiter.standing(user.email),
    };
  }

  /** Ends every session of the account at once; signing in is refused until it is resumed. */
  suspend(id: number, by: Actor): Promise<User> {
    return this.deps.transactions.run(async () => {
      const user = await this.user(id);
      // Refusing a second suspension keeps the time of the first one.
      if (user.suspended_at) throw fail('refused', 'This account is suspended already');
      const now = this.deps.clock.now().toISOString();
      await this.deps.users.update(id, { suspended_at: now });
      await this.deps.sessions.deleteForUser(id);
      await this.deps.audit.record(
        by,
        'suspend account',
        `account ${id}`,
        { email: user.email, suspended: false },
        { email: user.email, suspended: true },
      );
      return user;
    });
  }

  /**
   * Clears the timestamp only. The sessions deleted by `suspend` do not come back, so the owner
   * has to sign in again.
   */
  resume(id: number, by: Actor): Promise<User> {
    return this.deps.transactions.run(async () => {
      const user = await this.user(id);
      if (!user.suspended_at) throw fail('refused', 'This account is not suspended');
      await this.deps.users.update(id, { suspended_at: null });
      await this.deps.audit.record(
        by,
        'resume account',
        `account ${id}`,
        { email: user.email, suspended: true },
        { email: user.email, suspended: false },
      );
      return user;
    });
  }

  resendActivation(id: number, by: Actor): Promise<User> {
    return this.deps.transactions.run(async () => {
      // The account service refuses unknown or active accounts and addresses over their mail
      // allowance by throwing, so a refused resend leaves no audit record.
      const user = await this.deps.accounts.resendActivation(id);
      await this.deps.audit.record(by, 'resend activation mail', `account ${id}`, null, {
        email: user.email,
      });
      return user;
    });
  }
}
