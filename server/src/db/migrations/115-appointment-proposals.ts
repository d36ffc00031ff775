import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * Times proposed by one side of a viewing for the other to answer, and the agent's reason for
 * a rejection. Nullable columns: existing appointments have neither.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      for (const column of ['proposed_by', 'proposed_times', 'proposed_at', 'reason']) {
        await db.schema.alterTable('appointments').addColumn(column, 'text').execute();
      }
    },
  };
}
