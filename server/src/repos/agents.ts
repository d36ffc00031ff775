/*
 * Keeps agents, their agencies and the applications to become one, through the single Kysely
 * handle given to the constructor. Agent reads build on one shared join with the user and agency,
 * while applications and agencies are queried directly. An application is stored, read back and
 * then decided while still pending. Deciding changes the application row alone, so adding the
 * agent is a separate call.
 */
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { AgentApplicationsTable, AgentsTable, DB } from '../db/schema.ts';

export type AgentApplication = Selectable<AgentApplicationsTable>;

/**
 * The prefixes must match the aliases a, u and g set in agents(). As a const tuple the names stay
 * literal types, from which Kysely works out the row type.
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
   * Returns an unexecuted query, to which each caller adds its own filter or order. The joins are
   * inner, so an agent without a matching user or agency row is left out.
   */
  private agents() {
    return this.db
      .selectFrom('agents as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .innerJoin('agencies as g', 'g.id', 'a.agency_id')
      .select(agentColumns);
  }

  all() {
    // The id settles the order of agents who share both names, so repeated reads list them alike.
    return this.agents().orderBy('u.first_name').orderBy('u.last_name').orderBy('a.id').execute();
  }

  findById(id: number) {
    return this.agents().where('a.id', '=', id).executeTakeFirst();
  }

  /**
   * Takes the id of the user account, not of the agent row as findById does.
   */
  findByUserId(userId: number) {
    return this.agents().where('a.user_id', '=', userId).executeTakeFirst();
  }

  /** Where a listing stands, to rank the agents for a viewing of it; undefined when unknown. */
  listingPosition(listingId: number) {
    return this.db
      .selectFrom('properties')
      .select(['latitude', 'longitude'])
      .where('id', '=', listingId)
      .executeTakeFirst();
  }

  /** The agent's position follows the signed-in agent's device. */
  async movedTo(userId: number, latitude: number, longitude: number): Promise<void> {
    // A user with no agent row matches nothing, and the call still ends without an error.
    await this.db
      .updateTable('agents')
      .set({ latitude, longitude })
      .where('user_id', '=', userId)
      .execute();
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

  /**
   * The highest id counts as the latest, whatever its status; a user who never applied gives
   * undefined.
   */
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

  findApplication(id: number): Promise<AgentApplication | undefined> {
    return this.db
      .selectFrom('agent_applications')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Decides a pending application; false when it was no longer pending. The condition is part
   * of the update, so of two decisions at once only the first changes the row.
   */
  async decide(
    id: number,
    status: 'APPROVED' | 'REJECTED',
    now: string,
    by: string,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('agent_applications')
      .set({ status, decided_at: now, decided_by: by })
      .where('id', '=', id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    // Kysely reports the count as a bigint, and 1n === 1 is false, hence the conversion. An
    // unknown id also updates 0 rows and answers false.
    return Number(result.numUpdatedRows) === 1;
  }

  /** Pending applications, oldest first, with the applicant's account and the agency's name. */
  pendingApplications() {
    return this.db
      .selectFrom('agent_applications as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .innerJoin('agencies as g', 'g.id', 'p.agency_id')
      .select([
        'p.id',
        'p.user_id',
        'p.agency_id',
        'p.ren_tag',
        'p.years_of_exp',
        'p.position',
        'p.geo_target_area_id',
        'p.branch',
        'p.created_at',
        'u.first_name',
        'u.last_name',
        'u.email',
        'u.mobile',
        'u.mobile_verified',
        'g.company_name',
      ])
      .where('p.status', '=', 'PENDING')
      .orderBy('p.id')
      .execute();
  }

  /** Every agency with how many agents and applications name it. */
  agenciesWithCounts() {
    // Each count is its own subquery, because joining both tables would multiply the rows: 3
    // agents and 2 applications would count as 6. An agency with neither still appears, with 0 for
    // both. Applications count whatever their status.
    return this.db
      .selectFrom('agencies as g')
      .select((eb) => [
        'g.id',
        'g.company_name',
        eb
          .selectFrom('agents as a')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('a.agency_id', '=', 'g.id')
          .as('agents'),
        eb
          .selectFrom('agent_applications as p')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('p.agency_id', '=', 'g.id')
          .as('applications'),
      ])
      .orderBy('g.company_name')
      .orderBy('g.id')
      .execute();
  }

  findAgency(id: number) {
    return this.db
      .selectFrom('agencies')
      .select(['id', 'company_name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Both sides are lowered, so letter case makes no difference, but the rest must match exactly,
   * spaces included.
   */
  findAgencyByName(name: string) {
    return this.db
      .selectFrom('agencies')
      .select(['id', 'company_name'])
      .where(sql<string>`lower(company_name)`, '=', name.toLowerCase())
      .executeTakeFirst();
  }

  async addAgency(name: string): Promise<number> {
    const row = await this.db
      .insertInto('agencies')
      .values({ company_name: name })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async renameAgency(id: number, name: string): Promise<void> {
    await this.db
      .updateTable('agencies')
      .set({ company_name: name })
      .where('id', '=', id)
      .execute();
  }

  /** Deletes the agency unless an agent or an application names it; false when one does. */
  async deleteUnusedAgency(id: number): Promise<boolean> {
    // The check and the delete are one statement. The union yields a row as soon as either table
    // names the agency, and a decided application keeps it just as a pending one does.
    const result = await this.db
      .deleteFrom('agencies')
      .where('id', '=', id)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('agents')
              .select('id')
              .where('agency_id', '=', id)
              .union(selectFrom('agent_applications').select('id').where('agency_id', '=', id)),
          ),
        ),
      )
      .executeTakeFirst();
    // An id that no agency has deletes 0 rows, so it answers false as well.
    return Number(result.numDeletedRows) === 1;
  }
}
