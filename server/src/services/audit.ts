import type { Clock } from '../lib/clock.ts';
import type { AuditLogRepository } from '../repos/audit-log.ts';

export interface AuditDeps {
  log: AuditLogRepository;
  clock: Clock;
}

/** Who made a change: an operator's e-mail, or the admin command. */
export type Actor = string;

export const ADMIN_COMMAND: Actor = 'admin command';

type Fields = Record<string, unknown>;

/**
 * The audit log: each change of an operator (or of the admin command) is written in the
 * unit of work of the change itself, so a change that rolls back leaves no entry and none is
 * made without one.
 */
export class AuditService {
  constructor(private readonly deps: AuditDeps) {}

  async record(
    actor: Actor,
    action: string,
    subject: string,
    before: Fields | null,
    after: Fields | null,
  ): Promise<void> {
    await this.deps.log.add(
      { operator: actor, action, subject, before, after },
      this.deps.clock.now().toISOString(),
    );
  }

  list(limit: number, beforeId?: number) {
    return this.deps.log.list(limit, beforeId);
  }
}

/** The fields of `after` whose values differ from `before`, each side with only those. */
export function changedFields(before: Fields, after: Fields): { before: Fields; after: Fields } {
  // Compared as texts: a whole number may come back from the database as a text.
  const keys = Object.keys(after).filter((key) => String(before[key]) !== String(after[key]));
  return {
    before: Object.fromEntries(keys.map((key) => [key, before[key]])),
    after: Object.fromEntries(keys.map((key) => [key, after[key]])),
  };
}
