import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import { addMs, HOUR, MINUTE, type Clock } from '../lib/clock.ts';
import { hashPassword, verifyPassword } from '../lib/passwords.ts';
import type { SignInQueue } from '../lib/sign-in-queue.ts';
import { digest, newToken } from '../lib/tokens.ts';
import { checkNewPassword, normaliseEmail } from '../lib/validation.ts';
import type { OperatorsRepository } from '../repos/operators.ts';
import type { Actor, AuditService } from './audit.ts';
import type { AttemptLimiter } from './rate-limit.ts';

/** A console session unused for this long ends. */
export const OPERATOR_IDLE_MS = 12 * HOUR;
/** How long the link printed for a new operator sets a password. */
export const OPERATOR_LINK_MS = 24 * HOUR;
/** Recording every page view would write on every request; a minute's precision is enough. */
const TOUCH_EVERY_MS = MINUTE;

/** The operator a console request acts for. */
export interface Operator {
  id: number;
  email: string;
  sessionId: number;
}

export interface OperatorDeps {
  operators: OperatorsRepository;
  audit: AuditService;
  limiter: AttemptLimiter;
  hashing: SignInQueue;
  transactions: Transactions;
  clock: Clock;
  scryptLogN: number;
  publicUrl: string;
}

/** Where the one-time link of an operator leads. */
export const operatorLinkPath = (token: string) => `/admin/password/${token}`;

/**
 * Operators of the console: their accounts, sign-in (with the app's attempt limits and the
 * same queue of password hashes) and sessions, kept in the database so every instance knows
 * them. Operators are not users of the app and never sign in there.
 */
export class OperatorService {
  private readonly dummyHash: Promise<string>;

  constructor(private readonly deps: OperatorDeps) {
    this.dummyHash = hashPassword(newToken(), deps.scryptLogN);
  }

  private now() {
    return this.deps.clock.now();
  }

  /**
   * Adds an operator, or gives an existing one a new link: the link sets the password, so it
   * also lets an operator who forgot theirs back in.
   */
  async add(rawEmail: string, by: Actor): Promise<{ link: string; added: boolean }> {
    const email = normaliseEmail(rawEmail);
    const token = newToken();
    const now = this.now();
    const added = await this.deps.transactions.run(async () => {
      const existing = await this.deps.operators.findByEmail(email);
      const id = existing?.id ?? (await this.deps.operators.create(email, '', now.toISOString()));
      await this.deps.operators.addLink(
        id,
        digest(token),
        addMs(now, OPERATOR_LINK_MS).toISOString(),
      );
      await this.deps.audit.record(
        by,
        existing ? 'new password link' : 'add operator',
        `operator ${id}`,
        null,
        { email },
      );
      return !existing;
    });
    return { link: `${this.deps.publicUrl}${operatorLinkPath(token)}`, added };
  }

  private async liveLink(token: string) {
    const link = await this.deps.operators.findLink(digest(token));
    if (!link || link.used_at || Date.parse(link.expires_at) < this.now().getTime()) return null;
    return link;
  }

  async linkIsLive(token: string): Promise<boolean> {
    return (await this.liveLink(token)) !== null;
  }

  /** Sets the password from a one-time link; every session of the operator ends. */
  async setPassword(
    token: string,
    password: string | undefined,
    confirmation: string | undefined,
    address: string,
  ): Promise<void> {
    const link = await this.liveLink(token);
    if (!link) throw fail('refused', 'This link is unknown, used or expired. Ask for a new one');
    const checked = checkNewPassword(password, confirmation ?? '');
    const hash = await this.deps.hashing.run(address, () =>
      hashPassword(checked, this.deps.scryptLogN),
    );
    await this.deps.transactions.run(async () => {
      if (!(await this.deps.operators.useLink(link.id, this.now().toISOString()))) {
        throw fail('refused', 'This link has already been used. Ask for a new one');
      }
      await this.deps.operators.setPassword(link.operator_id, hash);
      await this.deps.operators.endSessionsOf(link.operator_id);
    });
  }

  /** Answers a new session token; refusals are the app's sign-in refusals. */
  async signIn(
    rawEmail: string | undefined,
    password: string | undefined,
    address: string,
  ): Promise<string> {
    const email = (rawEmail ?? '').trim().toLowerCase();
    const reservation = await this.deps.limiter.reserve(email, address);
    let operatorId: number | undefined;
    try {
      const operator = email ? await this.deps.operators.findByEmail(email) : undefined;
      const stored = operator?.password_hash || (await this.dummyHash);
      const matches = await this.deps.hashing.run(address, () =>
        verifyPassword(password ?? '', stored),
      );
      if (operator?.password_hash && matches) operatorId = operator.id;
    } catch (error) {
      await this.deps.limiter.release(reservation);
      throw error;
    }
    if (operatorId === undefined) {
      await this.deps.limiter.failed(reservation);
      throw fail('unauthenticated', 'Invalid e-mail address or password');
    }
    await this.deps.limiter.succeeded(reservation);
    const token = newToken();
    await this.deps.operators.startSession(operatorId, digest(token), this.now().toISOString());
    return token;
  }

  /** The operator of a session token; null when there is none, or it ended or idled out. */
  async resolve(token: string | undefined): Promise<Operator | null> {
    if (!token) return null;
    const session = await this.deps.operators.findSession(digest(token));
    if (!session) return null;
    const now = this.now();
    const idleMs = now.getTime() - Date.parse(session.last_used_at);
    if (idleMs > OPERATOR_IDLE_MS) {
      await this.deps.operators.endSession(session.id);
      return null;
    }
    if (idleMs > TOUCH_EVERY_MS) {
      await this.deps.operators.touchSession(session.id, now.toISOString());
    }
    return { id: session.operator_id, email: session.email, sessionId: session.id };
  }

  async signOut(operator: Operator): Promise<void> {
    await this.deps.operators.endSession(operator.sessionId);
  }
}
