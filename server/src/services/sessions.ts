import type { SessionsRepository } from '../repos/sessions.ts';
import type { User, UsersRepository } from '../repos/users.ts';
import { fail } from '../errors.ts';
import { DAY, MINUTE, type Clock } from '../lib/clock.ts';
import { digest, newToken } from '../lib/tokens.ts';

export interface Caller {
  user: User;
  sessionId: number;
}

/** Recording every use would write on every request; a minute's precision is enough for idling. */
const TOUCH_EVERY_MS = MINUTE;

export interface SessionDeps {
  sessions: SessionsRepository;
  users: UsersRepository;
  clock: Clock;
  idleDays: number;
}

export class SessionService {
  constructor(private readonly deps: SessionDeps) {}

  async start(userId: number): Promise<string> {
    const token = newToken();
    await this.deps.sessions.create(userId, digest(token), this.deps.clock.now().toISOString());
    return token;
  }

  /**
   * Push messages for the session's user reach this device from now on; false when no device
   * token was given, which changes nothing.
   */
  async registerDevice(
    sessionId: number,
    deviceToken: string | undefined,
    os: string | undefined,
  ): Promise<boolean> {
    const token = deviceToken?.trim();
    if (!token) return false;
    await this.deps.sessions.setDevice(sessionId, token, os?.trim() || null);
    return true;
  }

  /** Signs out: the session ends, and its device receives no more push messages. */
  async end(sessionId: number): Promise<void> {
    await this.deps.sessions.delete(sessionId);
  }

  /** Resolves a session token to its user, or fails with a text the user can act on. */
  async resolve(token: string | undefined): Promise<Caller> {
    if (!token) throw fail('unauthenticated', 'Please sign in again (no session token was sent)');
    const session = await this.deps.sessions.findByTokenHash(digest(token));
    if (!session) throw fail('unauthenticated', 'Your session has ended. Please sign in again');
    const now = this.deps.clock.now();
    const idleMs = now.getTime() - Date.parse(session.last_used_at);
    if (idleMs > this.deps.idleDays * DAY) {
      await this.deps.sessions.delete(session.id);
      throw fail('unauthenticated', 'Your session has expired. Please sign in again');
    }
    const user = await this.deps.users.findById(session.user_id);
    if (!user) throw fail('unauthenticated', 'Your session has ended. Please sign in again');
    if (user.suspended_at) throw fail('forbidden', 'This account is suspended');
    if (idleMs > TOUCH_EVERY_MS) await this.deps.sessions.touch(session.id, now.toISOString());
    return { user, sessionId: session.id };
  }
}
