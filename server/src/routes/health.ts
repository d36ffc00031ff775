import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../db/connection.ts';
import { pendingMigrations } from '../db/migrations.ts';

/**
 * A readiness probe for an orchestrator: 200 when the database answers and every migration
 * has run, 503 otherwise.
 */
export function healthRoutes(app: FastifyInstance, database: Database) {
  let migrated = false;
  app.get('/health', async (request, reply) => {
    try {
      migrated ||=
        (await pendingMigrations(database.db, database.engine, database.schema)).length === 0;
      await sql`select 1`.execute(database.db);
      if (migrated) return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check failed');
    }
    return reply.code(503).send({ status: 'unavailable' });
  });
}
