/*
 * Keeps the list of agencies, with writes that are checked, stored and audited inside one
 * transaction. Names pass through one normaliser before any lookup or write, so the duplicate
 * check and the stored value use the same spelling. Each write reads the agency or a namesake
 * first, refuses with a typed failure if the rule is broken, and records the audit entry after the
 * change has succeeded.
 */
import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import type { AgentsRepository } from '../repos/agents.ts';
import type { Actor, AuditService } from './audit.ts';

export interface AgencyDeps {
  agents: AgentsRepository;
  audit: AuditService;
  transactions: Transactions;
}

/** Longest agency name, as the app's name fields. */
export const AGENCY_NAME_MAX = 100;

function checkName(raw: string | undefined): string {
  // Trims and collapses runs of whitespace before measuring, so "  North   Star " becomes "North
  // Star" and counts as 10 characters. A missing name becomes empty and is refused below.
  const name = (raw ?? '').trim().replace(/\s+/g, ' ');
  if (!name) throw fail('invalidInput', 'Please give the agency a name');
  if (name.length > AGENCY_NAME_MAX) {
    throw fail('invalidInput', `An agency name has at most ${AGENCY_NAME_MAX} characters`);
  }
  return name;
}

/** The agencies agents apply to: added, renamed and, while nobody names them, deleted. */
export class AgencyService {
  constructor(private readonly deps: AgencyDeps) {}

  async list() {
    const rows = await this.deps.agents.agenciesWithCounts();
    return rows.map((row) => ({
      id: row.id,
      company_name: row.company_name,
      agents: Number(row.agents),
      applications: Number(row.applications),
    }));
  }

  async find(id: number) {
    // Searches the full list, so the result carries the same counts as a row of `list`.
    const agency = (await this.list()).find((row) => row.id === id);
    if (!agency) throw fail('notFound', 'This agency is not known');
    return agency;
  }

  add(rawName: string | undefined, by: Actor): Promise<{ id: number; name: string }> {
    // Runs outside the transaction: a bad name throws directly from this call, before a promise is
    // returned.
    const name = checkName(rawName);
    return this.deps.transactions.run(async () => {
      const namesake = await this.deps.agents.findAgencyByName(name);
      if (namesake) {
        throw fail('conflict', `An agency named "${namesake.company_name}" exists already`);
      }
      const id = await this.deps.agents.addAgency(name);
      await this.deps.audit.record(by, 'add agency', `agency ${id}`, null, { company_name: name });
      return { id, name };
    });
  }

  rename(id: number, rawName: string | undefined, by: Actor): Promise<string> {
    const name = checkName(rawName);
    return this.deps.transactions.run(async () => {
      const agency = await this.deps.agents.findAgency(id);
      if (!agency) throw fail('notFound', 'This agency is not known');
      // An unchanged name ends here, leaving no update and no audit entry.
      if (agency.company_name === name) return name;
      const namesake = await this.deps.agents.findAgencyByName(name);
      // The lookup may answer with the agency being renamed, which is no conflict; only another id
      // is.
      if (namesake && namesake.id !== id) {
        throw fail('conflict', `An agency named "${namesake.company_name}" exists already`);
      }
      await this.deps.agents.renameAgency(id, name);
      await this.deps.audit.record(
        by,
        'rename agency',
        `agency ${id}`,
        { company_name: agency.company_name },
        { company_name: name },
      );
      return name;
    });
  }

  /** Only an agency nobody works for or applied to goes; the others can be renamed. */
  delete(id: number, by: Actor): Promise<string> {
    return this.deps.transactions.run(async () => {
      // Read before the delete, because the refusal, the audit entry and the returned name all
      // need the old name.
      const agency = await this.deps.agents.findAgency(id);
      if (!agency) throw fail('notFound', 'This agency is not known');
      if (!(await this.deps.agents.deleteUnusedAgency(id))) {
        throw fail(
          'refused',
          `${agency.company_name} has agents or agent applications, so it cannot be deleted. Rename it instead`,
        );
      }
      await this.deps.audit.record(
        by,
        'delete agency',
        `agency ${id}`,
        { company_name: agency.company_name },
        null,
      );
      return agency.company_name;
    });
  }
}
