import { sql, type Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * An account has at most one agent application awaiting a decision, held by the database so
 * that applications sent at once cannot all pass the check. Pending duplicates left by such a
 * race before are withdrawn, the newest kept (it is the one the profile shows).
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await sql`
        update agent_applications set status = 'WITHDRAWN', decided_at = created_at
        where status = 'PENDING' and id < (
          select max(newer.id) from agent_applications newer
          where newer.user_id = agent_applications.user_id and newer.status = 'PENDING'
        )`.execute(db);
      await db.schema
        .createIndex('agent_applications_one_pending')
        .on('agent_applications')
        .column('user_id')
        .unique()
        .where(sql.ref('status'), '=', 'PENDING')
        .execute();
    },
  };
}
