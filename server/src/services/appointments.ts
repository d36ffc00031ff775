import type {
  AgentAppointmentRecord,
  AgentRecord,
  AppointmentDecision,
  BookingRecord,
  BuyerAppointmentRecord,
  FormOf,
  operations,
} from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import type { AgentsRepository } from '../repos/agents.ts';
import type { Appointment, AppointmentsRepository } from '../repos/appointments.ts';
import type { User, UsersRepository } from '../repos/users.ts';
import { fail } from '../errors.ts';
import { agentRecord } from './agents.ts';
import { MINUTE, type Clock } from '../lib/clock.ts';
import type { NotificationService } from './notifications.ts';
import type { ListingService } from './listings.ts';
import { parseOfferedTime } from '../lib/timeslot.ts';
import { parseId } from '../lib/validation.ts';

export const MAX_OFFERED_TIMES = 3;
/** Requests of one buyer waiting for an agent's answer, at most. */
export const MAX_PENDING_REQUESTS = 20;
/** Requests one buyer may send within a minute, at most. */
export const MAX_REQUESTS_PER_MINUTE = 30;

export interface Deps {
  appointments: AppointmentsRepository;
  agents: AgentsRepository;
  users: UsersRepository;
  listings: ListingService;
  notifier: NotificationService;
  clock: Clock;
  transactions: Transactions;
  /** Each buyer's bookings are counted and added in their turn. */
  turns: UserTurns;
}

/** Malaysian wall-clock text of an offered time, for the refusals a buyer reads. */
function shownTime(time: string): string {
  const there = new Date(Date.parse(time) + 8 * 60 * MINUTE);
  const date = there.toISOString().slice(0, 16).replace('T', ' ');
  return `${date} (Malaysia time)`;
}

/**
 * A viewing is offered for times still ahead, each once: a time already past, or one offered
 * twice (the same moment, however it is written), is refused with the time it concerns.
 */
export function refuseUnfitTimes(times: readonly string[], now: Date): void {
  const seen = new Set<number>();
  for (const time of times) {
    const at = Date.parse(time);
    if (at <= now.getTime()) {
      throw fail('refused', `${shownTime(time)} has already passed. Please offer a time ahead`);
    }
    if (seen.has(at)) {
      throw fail('refused', `${shownTime(time)} is offered twice. Please offer each time once`);
    }
    seen.add(at);
  }
}

const fullName = (user: Pick<User, 'first_name' | 'last_name' | 'email'>) =>
  [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;

export class AppointmentService {
  constructor(private readonly deps: Deps) {}

  private now() {
    return this.deps.clock.now().toISOString();
  }

  async book(buyer: User, form: FormOf<typeof operations.makeAppointment>): Promise<BookingRecord> {
    if (!buyer.mobile) {
      throw fail('refused', 'Please add your mobile number to your profile before booking');
    }
    if (buyer.mobile_verified !== 1) {
      throw fail('refused', 'Please verify your mobile number before booking');
    }
    const agentId = parseId(form.agent_id, 'agent_id');
    const listingId = parseId(form.property_id, 'property_id');
    const offered = (form.timeslot ?? '')
      .split(';')
      .map((text) => text.trim())
      .filter(Boolean);
    if (offered.length < 1 || offered.length > MAX_OFFERED_TIMES) {
      throw fail(
        'invalidInput',
        `Please offer from 1 to ${MAX_OFFERED_TIMES} times, separated by ";"`,
      );
    }
    const times = offered.map((text) => {
      const time = parseOfferedTime(text);
      if (!time) throw fail('invalidInput', `"${text.slice(0, 60)}" is not a date and time`);
      return time;
    });
    refuseUnfitTimes(times, this.deps.clock.now());
    const agent = await this.deps.agents.findById(agentId);
    if (!agent) throw fail('notFound', 'This agent is not known');
    if (agent.user_id === buyer.id)
      throw fail('refused', 'You cannot book a viewing with yourself');
    if (!(await this.deps.listings.exists(listingId))) {
      throw fail('notFound', 'This property is not known');
    }
    const appointment = await this.deps.turns(buyer.id, async () => {
      const now = this.deps.clock.now();
      const { pending, recent } = await this.deps.appointments.countsOf(
        buyer.id,
        new Date(now.getTime() - MINUTE).toISOString(),
      );
      if (pending >= MAX_PENDING_REQUESTS) {
        throw fail(
          'refused',
          `You have ${MAX_PENDING_REQUESTS} viewing requests waiting for an answer. Please wait for the agents, or cancel one, before asking for another`,
        );
      }
      if (recent >= MAX_REQUESTS_PER_MINUTE) {
        throw fail(
          'refused',
          `You sent ${MAX_REQUESTS_PER_MINUTE} viewing requests in the last minute. Please wait a minute before sending another`,
        );
      }
      const created = await this.deps.appointments.create(
        { buyer_id: buyer.id, agent_id: agentId, property_id: listingId, timeslot: times },
        now.toISOString(),
      );
      await this.deps.notifier.notify(
        agent.user_id,
        'New viewing request',
        `${fullName(buyer)} asks for a viewing and offered ${times.length} time${times.length === 1 ? '' : 's'}.`,
      );
      return created;
    });
    return {
      id: appointment.id,
      status: appointment.status,
      timeslot: JSON.parse(appointment.timeslot) as string[],
    };
  }

  private async agentOf(user: User) {
    const agent = await this.deps.agents.findByUserId(user.id);
    if (!agent) throw fail('forbidden', 'Only agents can do this');
    return agent;
  }

  /** The appointment, if it is addressed to this agent; others' appointments look absent. */
  private async forAgent(user: User, rawId: string | undefined) {
    const agent = await this.agentOf(user);
    const appointment = await this.deps.appointments.findById(parseId(rawId, 'appointment_id'));
    if (!appointment || appointment.agent_id !== agent.id) {
      throw fail('notFound', 'This appointment is not among your requests');
    }
    return { agent, appointment };
  }

  async approve(
    user: User,
    rawId: string | undefined,
    rawIndex: string | undefined,
  ): Promise<AppointmentDecision> {
    const { agent, appointment } = await this.forAgent(user, rawId);
    const offered: string[] = JSON.parse(appointment.timeslot);
    const index = (rawIndex ?? '').trim();
    if (!/^\d+$/.test(index) || Number(index) >= offered.length) {
      throw fail(
        'invalidInput',
        `timeslot must be the index of an offered time, from 0 to ${offered.length - 1}`,
      );
    }
    await this.deps.transactions.run(async () => {
      await this.decide(appointment, 'APPROVED', Number(index));
      await this.deps.notifier.notify(
        appointment.buyer_id,
        'Your viewing is confirmed',
        `${fullName(agent)} confirmed your viewing for ${offered[Number(index)]}.`,
      );
    });
    return { id: appointment.id, status: 'APPROVED', approveTime: Number(index) };
  }

  async reject(user: User, rawId: string | undefined): Promise<AppointmentDecision> {
    const { agent, appointment } = await this.forAgent(user, rawId);
    await this.deps.transactions.run(async () => {
      await this.decide(appointment, 'REJECTED', null);
      await this.deps.notifier.notify(
        appointment.buyer_id,
        'Your viewing request was declined',
        `${fullName(agent)} cannot attend any of the offered times. Please book other times.`,
      );
    });
    return { id: appointment.id, status: 'REJECTED' };
  }

  private async decide(
    appointment: Appointment,
    to: 'APPROVED' | 'REJECTED',
    index: number | null,
  ) {
    if (appointment.status !== 'PENDING') {
      throw fail('refused', `This request is already ${appointment.status.toLowerCase()}`);
    }
    const moved = await this.deps.appointments.transition(
      appointment.id,
      ['PENDING'],
      to,
      this.now(),
      index,
    );
    if (!moved) throw fail('refused', 'This request was decided meanwhile');
  }

  async cancel(user: User, rawId: string | undefined): Promise<AppointmentDecision> {
    const appointment = await this.deps.appointments.findById(parseId(rawId, 'appointment_id'));
    if (!appointment || appointment.buyer_id !== user.id) {
      throw fail('notFound', 'This appointment is not among your bookings');
    }
    const open: Appointment['status'][] = ['PENDING', 'APPROVED'];
    if (!open.includes(appointment.status)) {
      throw fail('refused', `This appointment is already ${appointment.status.toLowerCase()}`);
    }
    const agent = await this.deps.agents.findById(appointment.agent_id);
    await this.deps.transactions.run(async () => {
      const moved = await this.deps.appointments.transition(
        appointment.id,
        open,
        'CANCELLED',
        this.now(),
        appointment.approve_time,
      );
      if (!moved) throw fail('refused', 'This appointment changed meanwhile');
      if (agent) {
        await this.deps.notifier.notify(
          agent.user_id,
          'A viewing was cancelled',
          `${fullName(user)} cancelled a viewing request.`,
        );
      }
    });
    return { id: appointment.id, status: 'CANCELLED' };
  }

  private async withListings(appointments: Appointment[], origin: string) {
    const ids = [...new Set(appointments.map((a) => a.property_id))];
    const records = await this.deps.listings.listRecords(ids, origin);
    const byId = new Map(records.map((record) => [record.id, record]));
    return (appointment: Appointment) => ({
      id: appointment.id,
      status: appointment.status,
      timeslot: JSON.parse(appointment.timeslot) as string[],
      approveTime: appointment.approve_time,
      property_id: appointment.property_id,
      property: byId.get(appointment.property_id) ?? null,
      created_at: appointment.created_at,
      updated_at: appointment.updated_at,
    });
  }

  async buyerView(user: User, origin: string): Promise<BuyerAppointmentRecord[]> {
    const appointments = await this.deps.appointments.ofBuyer(user.id);
    const base = await this.withListings(appointments, origin);
    const agents = new Map<number, AgentRecord | null>();
    for (const id of new Set(appointments.map((a) => a.agent_id))) {
      const agent = await this.deps.agents.findById(id);
      agents.set(id, agent ? agentRecord(agent) : null);
    }
    return appointments.map((a) => ({ ...base(a), agent: agents.get(a.agent_id) ?? null }));
  }

  async agentView(user: User, origin: string): Promise<AgentAppointmentRecord[]> {
    const agent = await this.agentOf(user);
    const appointments = await this.deps.appointments.ofAgent(agent.id);
    const base = await this.withListings(appointments, origin);
    const buyers = new Map<number, User>();
    for (const id of new Set(appointments.map((a) => a.buyer_id))) {
      const buyer = await this.deps.users.findById(id);
      if (buyer) buyers.set(id, buyer);
    }
    // A buyer's account takes its appointments along when it goes, so each one has its buyer.
    return appointments.flatMap((a) => {
      const buyer = buyers.get(a.buyer_id);
      if (!buyer) return [];
      const record: AgentAppointmentRecord = {
        ...base(a),
        buyer: {
          id: buyer.id,
          full_name: fullName(buyer),
          email: buyer.email,
          mobile: buyer.mobile,
          phone: buyer.mobile ? `+${buyer.mobile}` : '',
        },
      };
      return [record];
    });
  }
}
