/*
 * Serves the agent directory, picks agents for a viewing by distance, and takes a user from
 * application to agent. An application is stored as pending, then decided either by e-mail from
 * the admin command or by id; both routes end in the same transactional decision. That decision
 * writes the outcome and its audit entry first, and on approval then makes the agent row, adds the
 * role and sends the message.
 */
import type {
  AgencyRecord,
  AgentRecord,
  FormOf,
  NearbyAgentRecord,
  operations,
} from '@lumo/contract';
import { isUniqueViolation } from '../db/faults.ts';
import type { Transactions } from '../db/transactions.ts';
import type { AgentApplication, AgentsRepository } from '../repos/agents.ts';
import type { User, UsersRepository } from '../repos/users.ts';
import { rolesOf } from '../repos/users.ts';
import { fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import { distanceMetres } from '../lib/geo.ts';
import { ADMIN_COMMAND, type Actor, type AuditService } from './audit.ts';
import type { NotificationService } from './notifications.ts';
import { parseId } from '../lib/validation.ts';

/**
 * Derived from the repository's lookup with null removed, so it follows changes to the query's
 * columns.
 */
type AgentRow = NonNullable<Awaited<ReturnType<AgentsRepository['findById']>>>;

export type ApplicationForm = FormOf<typeof operations.becomeAgent>;

const ALREADY_APPLIED = 'You have already applied. Your application awaits approval';

/** How many agents the booking screen is offered. */
export const NEARBY_AGENTS = 20;
/** How far from the property an agent may be to be offered for a viewing of it. */
export const NEARBY_RADIUS_M = 50_000;

/**
 * Flattens a row for the API. An empty name part is dropped, so a missing last name leaves no
 * trailing space. An empty phone falls back to the mobile with a plus in front: mobile "60123"
 * gives "+60123".
 */
export function agentRecord(agent: AgentRow): AgentRecord {
  const fullName = [agent.first_name, agent.last_name].filter(Boolean).join(' ');
  return {
    id: agent.id,
    user_id: agent.user_id,
    first_name: agent.first_name,
    last_name: agent.last_name,
    full_name: fullName,
    email: agent.email,
    agency_id: agent.agency_id,
    company_name: agent.company_name,
    ren_tag: agent.ren_tag,
    position: agent.position,
    years_of_exp: agent.years_of_exp,
    branch: agent.branch,
    mobile: agent.mobile,
    phone: agent.phone || (agent.mobile ? `+${agent.mobile}` : ''),
    latitude: agent.latitude,
    longitude: agent.longitude,
  };
}

export interface AgentDeps {
  agents: AgentsRepository;
  users: UsersRepository;
  notifier: NotificationService;
  clock: Clock;
  transactions: Transactions;
  audit: AuditService;
}

export class AgentService {
  constructor(private readonly deps: AgentDeps) {}

  agencies(): Promise<AgencyRecord[]> {
    return this.deps.agents.agencies();
  }

  async directory(): Promise<AgentRecord[]> {
    return (await this.deps.agents.all()).map(agentRecord);
  }

  /**
   * The agents for a viewing: nearest to the property first (to the buyer's last known position
   * when no property, or one without a position, is named), only those within
   * `NEARBY_RADIUS_M`, each with its distance; agents without a known position follow, without
   * one. With no position to measure from at all, agents are listed by name.
   */
  async nearby(user: User, rawListingId?: string): Promise<NearbyAgentRecord[]> {
    const all = await this.deps.agents.all();
    // A user who is an agent is not offered to themselves.
    const others = all.filter((agent) => agent.user_id !== user.id);
    const origin = await this.originFor(user, rawListingId);
    // Without an origin the repository's order is kept and the records carry no `distance_m` at
    // all, unlike the null given to unplaced agents below.
    if (!origin) return others.slice(0, NEARBY_AGENTS).map(agentRecord);
    const placed: { agent: AgentRow; metres: number }[] = [];
    const unplaced: AgentRow[] = [];
    for (const agent of others) {
      // Compares with null because 0 is a valid coordinate and a truthiness test would lose it.
      if (agent.latitude === null || agent.longitude === null) {
        unplaced.push(agent);
        continue;
      }
      const metres = distanceMetres(origin.lat, origin.lng, agent.latitude, agent.longitude);
      // An agent at exactly 50,000 m stays; one further away is left out entirely and does not
      // join the unplaced.
      if (metres <= NEARBY_RADIUS_M) placed.push({ agent, metres });
    }
    // Equal distances fall back to the id, so the order is the same on every call.
    placed.sort((a, b) => a.metres - b.metres || a.agent.id - b.agent.id);
    // The cut comes after joining, so unplaced agents only fill the places left: 15 placed and 10
    // unplaced give all 15 and the first 5 of the others.
    return [
      ...placed.map(({ agent, metres }) => ({ ...agentRecord(agent), distance_m: metres })),
      ...unplaced.map((agent) => ({ ...agentRecord(agent), distance_m: null })),
    ].slice(0, NEARBY_AGENTS);
  }

  /**
   * A blank id counts as no property. An unknown property is an error, while a known one lacking
   * either coordinate falls through to the user's last position.
   */
  private async originFor(user: User, rawListingId: string | undefined) {
    if (rawListingId?.trim()) {
      const property = await this.deps.agents.listingPosition(parseId(rawListingId, 'property_id'));
      if (!property) throw fail('notFound', 'This property is not known');
      if (property.latitude !== null && property.longitude !== null) {
        return { lat: property.latitude, lng: property.longitude };
      }
    }
    const { last_latitude: lat, last_longitude: lng } = user;
    return lat === null || lng === null ? null : { lat, lng };
  }

  async apply(user: User, form: ApplicationForm): Promise<void> {
    // Whitespace alone counts as missing, and all the gaps are named in one message. Passing this
    // check is what makes the `!` assertions further down hold.
    const missing = (
      ['ren_tag', 'years_of_exp', 'position', 'geo_target_area_id', 'agency_id', 'branch'] as const
    ).filter((field) => !form[field]?.trim());
    if (missing.length) throw fail('invalidInput', `Please fill in: ${missing.join(', ')}`);
    const years = (form.years_of_exp ?? '').trim();
    // One or two digits only: "07" passes and is stored as 7, while "100", "-1" and "2.5" are
    // refused.
    if (!/^\d{1,2}$/.test(years)) {
      throw fail('invalidInput', 'years_of_exp must be a whole number of years (0 to 99)');
    }
    const agencyId = parseId(form.agency_id, 'agency_id');
    if (rolesOf(user).includes('agent')) throw fail('conflict', 'You are already an agent');
    // Only the latest application matters, so someone rejected earlier can apply again.
    const latest = await this.deps.agents.latestApplication(user.id);
    if (latest?.status === 'PENDING') {
      throw fail('conflict', ALREADY_APPLIED);
    }
    if (!(await this.deps.agents.agencyExists(agencyId))) {
      throw fail('notFound', 'This agency is not known');
    }
    try {
      await this.deps.agents.apply({
        user_id: user.id,
        agency_id: agencyId,
        ren_tag: form.ren_tag!.trim(),
        years_of_exp: Number(years),
        position: form.position!.trim(),
        geo_target_area_id: form.geo_target_area_id!.trim(),
        branch: form.branch!.trim(),
        status: 'PENDING',
        created_at: this.deps.clock.now().toISOString(),
      });
    } catch (error) {
      // Another application of the account, sent at the same moment, is pending now.
      if (isUniqueViolation(error)) throw fail('conflict', ALREADY_APPLIED);
      throw error;
    }
  }

  /** The admin command's decision on the pending application of the account with this e-mail. */
  async decide(email: string, approve: boolean): Promise<string> {
    const user = await this.deps.users.findByEmail(email);
    if (!user) throw fail('notFound', `No account has the e-mail ${email}`);
    const application = await this.deps.agents.latestApplication(user.id);
    // Having no application at all gives undefined here, so it is refused the same way as one
    // already decided.
    if (application?.status !== 'PENDING') {
      throw fail('refused', `${email} has no agent application awaiting a decision`);
    }
    // The decision checks the status again itself, so a change since the read above is still
    // caught.
    await this.decideApplication(application.id, approve, ADMIN_COMMAND);
    return approve ? `Approved ${email} as an agent` : `Rejected the agent application of ${email}`;
  }

  /** Pending applications, oldest first, each beside the applicant's account. */
  async pendingApplications() {
    return this.deps.agents.pendingApplications();
  }

  /**
   * Approves or rejects a pending application; the applicant's inbox is told, with the note
   * when one is given. Of two decisions at once the first wins; the other is refused, saying
   * who decided.
   */
  decideApplication(id: number, approve: boolean, by: Actor, note = ''): Promise<void> {
    return this.deps.transactions.run(async () => {
      const application = await this.deps.agents.findApplication(id);
      if (!application) throw fail('notFound', 'This application is not known');
      // One timestamp serves both the decision and the new agent row.
      const now = this.deps.clock.now().toISOString();
      const status = approve ? 'APPROVED' : 'REJECTED';
      // A falsy answer means this decision did not take effect. The application is then read
      // again, since the copy above predates the other decision and cannot say who made it.
      if (!(await this.deps.agents.decide(id, status, now, by))) {
        const decided = (await this.deps.agents.findApplication(id)) as AgentApplication;
        throw fail(
          'conflict',
          `This application was already ${decided.status === 'APPROVED' ? 'approved' : 'rejected'} by ${decided.decided_by ?? 'someone else'}`,
        );
      }
      const user = (await this.deps.users.findById(application.user_id)) as User;
      // A note of only spaces counts as none, both in the message and in the audit entry.
      const noted = note.trim() ? `\n\nNote from Lumo: ${note.trim()}` : '';
      await this.deps.audit.record(
        by,
        approve ? 'approve agent application' : 'reject agent application',
        `application ${id}`,
        { status: 'PENDING' },
        { status, account: user.email, ...(note.trim() ? { note: note.trim() } : {}) },
      );
      if (!approve) {
        await this.deps.notifier.notify(
          user.id,
          'Your agent application was not approved',
          `We could not approve your application to become a Lumo agent. You may apply again with updated details.${noted}`,
        );
        // A rejection stops here, before the agent row and the role.
        return;
      }
      // An agent row that already exists is left as it is, so the application's details are not
      // copied onto it; the role is still added below. A new row starts at the user's last known
      // position, which may be null and then makes the agent unplaced in `nearby`.
      if (!(await this.deps.agents.findByUserId(user.id))) {
        await this.deps.agents.create({
          user_id: user.id,
          agency_id: application.agency_id,
          ren_tag: application.ren_tag,
          position: application.position,
          years_of_exp: application.years_of_exp,
          branch: application.branch,
          geo_target_area_id: application.geo_target_area_id,
          phone: '',
          latitude: user.last_latitude,
          longitude: user.last_longitude,
          created_at: now,
        });
      }
      await this.deps.users.addRole(user.id, 'agent');
      await this.deps.notifier.notify(
        user.id,
        'You are now a Lumo agent',
        `Your application was approved. Switch to the agent role from the menu to see viewing requests.${noted}`,
      );
    });
  }
}
