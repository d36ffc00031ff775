/*
 * Runs the life of a viewing appointment between a buyer and an agent, from the first request to
 * approval, rejection or cancellation. Booking goes through the buyer's turn, where limits are
 * counted and the row is added. The later changes of both sides go through one private method,
 * which locks the row, checks ownership and stage, and then runs the step it was handed, and that
 * step also notifies the other side. Whose answer is awaited is derived from the status together
 * with the proposing side. A waiting proposal sits beside the offered times and the approved
 * index, so a declined move can fall back to them.
 */
import {
  MAX_REASON_LENGTH,
  type AgentAppointmentRecord,
  type AgentRecord,
  type AppointmentDecision,
  type BookingRecord,
  type BuyerAppointmentRecord,
  type FormOf,
  type operations,
  type ProposingSide,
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

/**
 * Applies to the buyer's lists, both in booking and in rescheduling; an agent's counter-proposal
 * is read with a limit of one.
 */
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
  // The instant is moved forward by 480 minutes because `toISOString` prints UTC, so its digits
  // then read as Malaysian time. For example, 2030-03-01T02:00:00Z comes out as "2030-03-01
  // 10:00"; the cut at 16 characters drops seconds and the zone mark, which would be wrong after
  // the shift.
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
    // Comparing instants instead of texts makes 10:00+08:00 and 02:00Z count as the same time.
    const at = Date.parse(time);
    // A time equal to the present moment is refused as well, since only times strictly ahead pass.
    if (at <= now.getTime()) {
      throw fail('refused', `${shownTime(time)} has already passed. Please offer a time ahead`);
    }
    if (seen.has(at)) {
      throw fail('refused', `${shownTime(time)} is offered twice. Please offer each time once`);
    }
    seen.add(at);
  }
}

/**
 * Gives "1 time" but "3 times", for the messages sent to agents.
 */
const countOf = (n: number) => `${n} time${n === 1 ? '' : 's'}`;

type Side = 'buyer' | 'agent';

/** Where an appointment stands, telling apart whose proposal waits. */
type Stage =
  'PENDING' | 'APPROVED' | 'PROPOSED_BY_BUYER' | 'PROPOSED_BY_AGENT' | 'REJECTED' | 'CANCELLED';

/**
 * `answer` stands for both accepting and declining an agent's proposal, as the two may start from
 * the same stage.
 */
type Move = 'approve' | 'reject' | 'propose' | 'reschedule' | 'answer' | 'cancel';

/**
 * Rejected and cancelled appointments are left out, which makes those two stages final: no move
 * lists them as a start.
 */
const OPEN: Stage[] = ['PENDING', 'APPROVED', 'PROPOSED_BY_BUYER', 'PROPOSED_BY_AGENT'];
const AWAITING_AGENT: Stage[] = ['PENDING', 'PROPOSED_BY_BUYER'];

/** The stages each move may start from; the agent's moves answer what waits for them. */
const MOVES: Record<Move, readonly Stage[]> = {
  approve: AWAITING_AGENT,
  reject: AWAITING_AGENT,
  propose: AWAITING_AGENT,
  reschedule: OPEN,
  answer: ['PROPOSED_BY_AGENT'],
  cancel: OPEN,
};

/**
 * The stored status PROPOSED does not say who must act next, so it is split by the proposing side.
 * Any other status is already a stage and passes through unchanged.
 */
function stageOf(appointment: Appointment): Stage {
  if (appointment.status !== 'PROPOSED') return appointment.status;
  return appointment.proposed_by === 'agent' ? 'PROPOSED_BY_AGENT' : 'PROPOSED_BY_BUYER';
}

/**
 * Keyed by the stage found, not by the move attempted, so the refusal tells the caller what the
 * appointment has become. The `Record` type makes a new stage without a text fail to compile.
 */
const CONFLICTS: Record<Stage, string> = {
  PENDING: 'This request is still waiting for the agent',
  APPROVED: 'This request is already approved',
  PROPOSED_BY_BUYER: 'New times from the buyer are waiting for the agent',
  PROPOSED_BY_AGENT: "A time proposed by the agent is waiting for the buyer's answer",
  REJECTED: 'This request is already rejected',
  CANCELLED: 'This appointment is already cancelled',
};

/**
 * Spread into each change that settles or ends an appointment, so the three proposal fields are
 * cleared together and no old proposal outlives its answer.
 */
const NO_PROPOSAL = { proposed_by: null, proposed_times: null, proposed_at: null } as const;

/**
 * The times are stored as JSON text; without a proposal the result is an empty list, not null.
 */
const proposedTimes = (appointment: Appointment): string[] =>
  appointment.proposed_times ? (JSON.parse(appointment.proposed_times) as string[]) : [];

/** The times an agent picks from: the buyer's proposal while it waits, else the offered ones. */
const timesOpenTo = (appointment: Appointment): string[] =>
  appointment.status === 'PROPOSED'
    ? proposedTimes(appointment)
    : (JSON.parse(appointment.timeslot) as string[]);

/**
 * `approve_time` is a position in the `timeslot` list, not a time. With ["A","B"] and 1 the result
 * is "B". The fallback to 0 only satisfies the type here, as callers first check that the index is
 * not null.
 */
const approvedTime = (appointment: Appointment): string =>
  (JSON.parse(appointment.timeslot) as string[])[appointment.approve_time ?? 0];

/** A reason is optional; given, it is one line of at most `MAX_REASON_LENGTH` characters. */
function readReason(raw: string | undefined): string | null {
  // Trimming comes before the checks, so a trailing line break is dropped without complaint while
  // one inside the text is refused. A reason of blanks alone counts as none given.
  const reason = (raw ?? '').trim();
  if (!reason) return null;
  if (/[\u0000-\u001f\u007f]/.test(reason)) {
    throw fail('invalidInput', 'Please give the reason on one line');
  }
  if (reason.length > MAX_REASON_LENGTH) {
    throw fail('invalidInput', `Please keep the reason to ${MAX_REASON_LENGTH} characters`);
  }
  return reason;
}

/**
 * Missing or empty name parts are dropped before joining, so a lone first name carries no stray
 * space; with neither part the e-mail stands in.
 */
const fullName = (user: Pick<User, 'first_name' | 'last_name' | 'email'>) =>
  [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;

export class AppointmentService {
  constructor(private readonly deps: Deps) {}

  private now() {
    return this.deps.clock.now().toISOString();
  }

  /**
   * The checks run from cheap to costly: the buyer's own profile, then the form, then lookups of
   * agent and listing, and last the counted insert in the buyer's turn.
   */
  async book(buyer: User, form: FormOf<typeof operations.makeAppointment>): Promise<BookingRecord> {
    if (!buyer.mobile) {
      throw fail('refused', 'Please add your mobile number to your profile before booking');
    }
    // The flag is a number, and only exactly 1 counts as verified.
    if (buyer.mobile_verified !== 1) {
      throw fail('refused', 'Please verify your mobile number before booking');
    }
    const agentId = parseId(form.agent_id, 'agent_id');
    const listingId = parseId(form.property_id, 'property_id');
    const times = this.readTimes(form.timeslot, MAX_OFFERED_TIMES);
    const agent = await this.deps.agents.findById(agentId);
    if (!agent) throw fail('notFound', 'This agent is not known');
    // An agent has an id of its own apart from its user account, so the comparison must use
    // `user_id`, not the `agent_id` from the form.
    if (agent.user_id === buyer.id)
      throw fail('refused', 'You cannot book a viewing with yourself');
    if (!(await this.deps.listings.exists(listingId))) {
      throw fail('notFound', 'This property is not known');
    }
    // Counting and inserting share one turn; otherwise two requests sent together could both see
    // 19 pending and both be added, passing the limit of 20.
    const appointment = await this.deps.turns(buyer.id, async () => {
      // The clock is read inside the turn, so the one-minute window and the creation time date
      // from when the turn runs, not from when the request began to wait.
      const now = this.deps.clock.now();
      const { pending, recent } = await this.deps.appointments.countsOf(
        buyer.id,
        new Date(now.getTime() - MINUTE).toISOString(),
      );
      // The count excludes the request being made: with 19 pending this one is accepted as the
      // 20th, with 20 it is refused.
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
        `${fullName(buyer)} asks for a viewing and offered ${countOf(times.length)}.`,
      );
      return created;
    });
    // The offered times are read back from the created row, which keeps them as JSON text, so the
    // reply shows what was stored.
    return {
      id: appointment.id,
      status: appointment.status,
      timeslot: JSON.parse(appointment.timeslot) as string[],
    };
  }

  /**
   * Turns a user account into its agent record. The agent's moves need that record's id for the
   * ownership check, and a user without one is refused before any appointment is touched.
   */
  private async agentOf(user: User) {
    const agent = await this.deps.agents.findByUserId(user.id);
    if (!agent) throw fail('forbidden', 'Only agents can do this');
    return agent;
  }

  /**
   * Runs one move of the appointment in a unit of work that holds its row: the side's right to
   * it (another's appointment looks absent), the move allowed from the status read under the
   * hold (409 otherwise), then the change and the message to the other side. So of two sides
   * acting at once, the second meets what the first made of it.
   */
  private async move(
    side: Side,
    rawId: string | undefined,
    move: Move,
    apply: (appointment: Appointment) => Promise<AppointmentDecision>,
    ownerId: number,
  ): Promise<AppointmentDecision> {
    // Parsed ahead of the unit of work, so a malformed id is refused without opening one.
    const id = parseId(rawId, 'appointment_id');
    return this.deps.transactions.run(async () => {
      // The row must be locked before its stage is read; a stage read earlier could be outdated by
      // the time the change is written.
      const appointment = await this.deps.appointments.lockForChange(id);
      // The two sides are matched against different ids: a buyer by user id, an agent by agent id.
      // Callers must pass the `ownerId` that fits `side`, as both are plain numbers and the
      // compiler cannot tell them apart.
      const owner = appointment && (side === 'buyer' ? appointment.buyer_id : appointment.agent_id);
      if (!appointment || owner !== ownerId) {
        throw fail(
          'notFound',
          side === 'buyer'
            ? 'This appointment is not among your bookings'
            : 'This appointment is not among your requests',
        );
      }
      const stage = stageOf(appointment);
      // Ownership is settled before this check, so a stranger never learns the stage. For example,
      // an agent approving while their own proposal waits meets PROPOSED_BY_AGENT, which `approve`
      // does not list, and gets the conflict text for it.
      if (!MOVES[move].includes(stage)) throw fail('conflict', CONFLICTS[stage]);
      return apply(appointment);
    });
  }

  async approve(
    user: User,
    rawId: string | undefined,
    rawIndex: string | undefined,
  ): Promise<AppointmentDecision> {
    const agent = await this.agentOf(user);
    return this.move(
      'agent',
      rawId,
      'approve',
      async (appointment) => {
        // Either the original offer or the buyer's newer proposal, so the index sent by the agent
        // refers to whichever list is now waiting.
        const offered = timesOpenTo(appointment);
        const index = (rawIndex ?? '').trim();
        // Only digits pass, so an empty, negative or fractional index is refused. With three
        // offered times 0 to 2 are accepted and 3 is not.
        if (!/^\d+$/.test(index) || Number(index) >= offered.length) {
          throw fail(
            'invalidInput',
            `timeslot must be the index of an offered time, from 0 to ${offered.length - 1}`,
          );
        }
        const approveTime = Number(index);
        // The list is written back together with the index, because the two must describe each
        // other. If the buyer had proposed ["C","D"] and the agent picks 1, `timeslot` becomes
        // that list and the approved time is "D"; keeping the old list would point at another
        // time.
        await this.deps.appointments.change(appointment.id, {
          ...NO_PROPOSAL,
          status: 'APPROVED',
          timeslot: JSON.stringify(offered),
          approve_time: approveTime,
          updated_at: this.now(),
        });
        await this.deps.notifier.notify(
          appointment.buyer_id,
          'Your viewing is confirmed',
          `${fullName(agent)} confirmed your viewing for ${shownTime(offered[approveTime])}.`,
        );
        return { id: appointment.id, status: 'APPROVED', approveTime };
      },
      agent.id,
    );
  }

  /**
   * A rejected request ends; rejecting the new times of an approved viewing keeps it at its
   * approved time.
   */
  async reject(
    user: User,
    rawId: string | undefined,
    rawReason: string | undefined,
  ): Promise<AppointmentDecision> {
    const agent = await this.agentOf(user);
    const reason = readReason(rawReason);
    return this.move(
      'agent',
      rawId,
      'reject',
      async (appointment) => {
        // A proposal leaves `approve_time` alone, so a value here means the viewing was approved
        // before the buyer asked to move it. Zero is a valid index, hence the comparison with null
        // and not a truth test.
        const stays = appointment.approve_time !== null;
        await this.deps.appointments.change(appointment.id, {
          ...NO_PROPOSAL,
          status: stays ? 'APPROVED' : 'REJECTED',
          reason,
          updated_at: this.now(),
        });
        const because = reason ? ` Reason: ${reason}.` : '';
        if (stays) {
          // The change above did not touch `timeslot` or `approve_time`, so the row as read under
          // the lock still gives the time that stays.
          const kept = approvedTime(appointment);
          await this.deps.notifier.notify(
            appointment.buyer_id,
            'Your new times were declined',
            `${fullName(agent)} cannot move your viewing.${because} It stays at ${shownTime(kept)}.`,
          );
          return { id: appointment.id, status: 'APPROVED', approveTime: appointment.approve_time! };
        }
        await this.deps.notifier.notify(
          appointment.buyer_id,
          'Your viewing request was declined',
          `${fullName(agent)} cannot attend any of the offered times.${because} Please book other times.`,
        );
        return { id: appointment.id, status: 'REJECTED' };
      },
      agent.id,
    );
  }

  /** The agent answers the buyer's times with one of their own. */
  async proposeTime(
    user: User,
    rawId: string | undefined,
    rawTime: string | undefined,
  ): Promise<AppointmentDecision> {
    const agent = await this.agentOf(user);
    // A limit of one guarantees that `times[0]` exists below, and a bad time is refused before the
    // row is locked.
    const times = this.readTimes(rawTime, 1);
    return this.move(
      'agent',
      rawId,
      'propose',
      async (appointment) => {
        // This moves the appointment to PROPOSED_BY_AGENT, from which the agent has no further
        // move until the buyer answers or offers new times.
        await this.propose(appointment, 'agent', times);
        await this.deps.notifier.notify(
          appointment.buyer_id,
          'Another time proposed for your viewing',
          `${fullName(agent)} cannot make the offered times and proposes ${shownTime(times[0])}. Please accept or decline it.`,
        );
        return { id: appointment.id, status: 'PROPOSED' };
      },
      agent.id,
    );
  }

  /** The buyer proposes new times for a booking still open, instead of cancelling it. */
  async reschedule(
    user: User,
    rawId: string | undefined,
    rawTimes: string | undefined,
  ): Promise<AppointmentDecision> {
    // Allowed from each open stage: on an approved viewing the old time is kept in reserve, a
    // buyer's earlier proposal is overwritten, and an agent's waiting proposal is replaced, which
    // hands the next answer to the agent.
    const times = this.readTimes(rawTimes, MAX_OFFERED_TIMES);
    return this.move(
      'buyer',
      rawId,
      'reschedule',
      async (appointment) => {
        await this.propose(appointment, 'buyer', times);
        const agent = await this.deps.agents.findById(appointment.agent_id);
        // If the agent record is gone the new times are still stored, just without a message.
        if (agent) {
          await this.deps.notifier.notify(
            agent.user_id,
            'New times proposed for a viewing',
            `${fullName(user)} asks to move a viewing and offered ${countOf(times.length)}.`,
          );
        }
        return { id: appointment.id, status: 'PROPOSED' };
      },
      user.id,
    );
  }

  /**
   * Turns the agent's proposal into the approved time. The `answer` move starts only from
   * PROPOSED_BY_AGENT, so buyers cannot accept times they proposed themselves.
   */
  async acceptProposal(user: User, rawId: string | undefined): Promise<AppointmentDecision> {
    return this.move(
      'buyer',
      rawId,
      'answer',
      async (appointment) => {
        const times = proposedTimes(appointment);
        // The agent's single time becomes the whole `timeslot` list, which is why the approved
        // index is 0. Any earlier offer or approved time is replaced.
        await this.deps.appointments.change(appointment.id, {
          ...NO_PROPOSAL,
          status: 'APPROVED',
          timeslot: JSON.stringify(times),
          approve_time: 0,
          updated_at: this.now(),
        });
        await this.tellAgent(
          appointment,
          'Your proposed time was accepted',
          `${fullName(user)} accepted ${shownTime(times[0])}. The viewing is confirmed.`,
        );
        return { id: appointment.id, status: 'APPROVED', approveTime: 0 };
      },
      user.id,
    );
  }

  /** An approved viewing keeps its time; a request never approved is closed. */
  async declineProposal(user: User, rawId: string | undefined): Promise<AppointmentDecision> {
    return this.move(
      'buyer',
      rawId,
      'answer',
      async (appointment) => {
        // Same test as in `reject`, but a request that was never approved ends as CANCELLED here,
        // since it is the buyer who closes it.
        const stays = appointment.approve_time !== null;
        await this.deps.appointments.change(appointment.id, {
          ...NO_PROPOSAL,
          status: stays ? 'APPROVED' : 'CANCELLED',
          updated_at: this.now(),
        });
        await this.tellAgent(
          appointment,
          'Your proposed time was declined',
          stays
            ? `${fullName(user)} declined the time you proposed. The viewing stays at ${shownTime(approvedTime(appointment))}.`
            : `${fullName(user)} declined the time you proposed, and the request is closed.`,
        );
        return stays
          ? { id: appointment.id, status: 'APPROVED', approveTime: appointment.approve_time! }
          : { id: appointment.id, status: 'CANCELLED' };
      },
      user.id,
    );
  }

  /**
   * Works on approved viewings as well as waiting requests. A repeated cancel finds the stage
   * CANCELLED and gets a conflict, so the agent is not told twice.
   */
  async cancel(user: User, rawId: string | undefined): Promise<AppointmentDecision> {
    return this.move(
      'buyer',
      rawId,
      'cancel',
      async (appointment) => {
        await this.deps.appointments.change(appointment.id, {
          ...NO_PROPOSAL,
          status: 'CANCELLED',
          updated_at: this.now(),
        });
        await this.tellAgent(
          appointment,
          'A viewing was cancelled',
          `${fullName(user)} cancelled a viewing request.`,
        );
        return { id: appointment.id, status: 'CANCELLED' };
      },
      user.id,
    );
  }

  /**
   * Notifications go to user accounts while an appointment holds an agent id, so the agent is
   * looked up first; without one the message is skipped and the move goes on.
   */
  private async tellAgent(appointment: Appointment, message: string, longMessage: string) {
    const agent = await this.deps.agents.findById(appointment.agent_id);
    if (agent) await this.deps.notifier.notify(agent.user_id, message, longMessage);
  }

  /** The times as booking reads them: 1 to `most`, each a date and time still ahead, once. */
  private readTimes(raw: string | undefined, most: number): string[] {
    // Empty pieces are dropped, so "A; ;B;" yields two times, and a missing value yields none and
    // is refused below.
    const offered = (raw ?? '')
      .split(';')
      .map((text) => text.trim())
      .filter(Boolean);
    if (offered.length < 1 || offered.length > most) {
      throw fail(
        'invalidInput',
        most === 1
          ? 'Please propose one time'
          : `Please offer from 1 to ${most} times, separated by ";"`,
      );
    }
    const times = offered.map((text) => {
      const time = parseOfferedTime(text);
      // The echo is cut to 60 characters to keep a long input from filling the message.
      if (!time) throw fail('invalidInput', `"${text.slice(0, 60)}" is not a date and time`);
      return time;
    });
    // Checked on the parsed times, after every piece is known to be a date, because the refusals
    // compare and print them.
    refuseUnfitTimes(times, this.deps.clock.now());
    return times;
  }

  /**
   * Stores a proposal without touching `timeslot` or `approve_time`, which `reject` and
   * `declineProposal` rely on to restore an approved viewing. It checks nothing itself, so it must
   * run inside `move`.
   */
  private async propose(appointment: Appointment, by: ProposingSide, times: string[]) {
    const now = this.now();
    await this.deps.appointments.change(appointment.id, {
      status: 'PROPOSED',
      proposed_by: by,
      proposed_times: JSON.stringify(times),
      proposed_at: now,
      updated_at: now,
    });
  }

  /**
   * Loads the listings in one call and returns a function that builds the part of a record both
   * views share. Five appointments on two properties ask for two listings.
   */
  private async withListings(appointments: Appointment[], origin: string) {
    const ids = [...new Set(appointments.map((a) => a.property_id))];
    const records = await this.deps.listings.listRecords(ids, origin);
    const byId = new Map(records.map((record) => [record.id, record]));
    // A property without a listing record is shown as null, while its `property_id` remains.
    return (appointment: Appointment) => ({
      id: appointment.id,
      status: appointment.status,
      timeslot: JSON.parse(appointment.timeslot) as string[],
      approveTime: appointment.approve_time,
      proposed_by: appointment.proposed_by,
      proposed_times: proposedTimes(appointment),
      proposed_at: appointment.proposed_at,
      reason: appointment.reason,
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
    // Each distinct agent is looked up once, however many bookings name them; a missing one is
    // kept as null so the booking still appears.
    for (const id of new Set(appointments.map((a) => a.agent_id))) {
      const agent = await this.deps.agents.findById(id);
      agents.set(id, agent ? agentRecord(agent) : null);
    }
    return appointments.map((a) => ({ ...base(a), agent: agents.get(a.agent_id) ?? null }));
  }

  /**
   * Unlike the buyer's view, a record here needs its other party: the buyer's contact details are
   * part of it, and `flatMap` lets an appointment without a buyer yield nothing.
   */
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
          mobile_verified: buyer.mobile_verified === 1,
        },
      };
      return [record];
    });
  }
}
