/*
 * Reads and writes agents, agencies and agent applications. The agent reads all build on one
 * joined query, so they return the same columns. Applying inserts a new row each time, and the
 * user's row with the highest id is taken as the latest. Deciding an application and creating an
 * agent are separate calls: neither triggers the other.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AgentApplicationsTable, AgentsTable, DB } from '../db/schema.ts';

export type AgentApplication = Selectable<AgentApplicationsTable>;

/**
 * The prefixes are the aliases set in agents(); `as const` keeps the names literal, so Kysely can
 * type the rows.
 */
const agentColumns = [
  'a.id',
  'a.user_id',
  'a.agency_id',
  'a.ren_tag',
  'a.position',
  'a.years_of_exp',
  'a.branch',
  'a.phone',
  'a.latitude',
  'a.longitude',
  'u.first_name',
  'u.last_name',
  'u.email',
  'u.mobile',
  'g.company_name',
] as const;

export class AgentsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * Inner joins: an agent whose user or agency row is missing appears in none of the reads.
   */
  private agents() {
    return this.db
      .selectFrom('agents as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .innerJoin('agencies as g', 'g.id', 'a.agency_id')
      .select(agentColumns);
  }

  all() {
    // The id settles the order of agents with equal names.
    return this.agents().orderBy('u.first_name').orderBy('u.last_name').orderBy('a.id').execute();
  }

  findById(id: number) {
    return this.agents().where('a.id', '=', id).executeTakeFirst();
  }

  findByUserId(userId: number) {
    return this.agents().where('a.user_id', '=', userId).executeTakeFirst();
  }

  async create(agent: Insertable<AgentsTable>): Promise<number> {
    const row = await this.db
      .insertInto('agents')
      .values(agent)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  agencies() {
    return this.db
      .selectFrom('agencies')
      .select(['id', 'company_name'])
      .orderBy('company_name')
      .execute();
  }

  async agencyExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('agencies')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  latestApplication(userId: number): Promise<AgentApplication | undefined> {
    return this.db
      .selectFrom('agent_applications')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .executeTakeFirst();
  }

  async apply(application: Insertable<AgentApplicationsTable>): Promise<void> {
    await this.db.insertInto('agent_applications').values(application).execute();
  }

  async decide(id: number, status: 'APPROVED' | 'REJECTED', now: string): Promise<void> {
    await this.db
      .updateTable('agent_applications')
      .set({ status, decided_at: now })
      .where('id', '=', id)
      .execute();
  }
}
