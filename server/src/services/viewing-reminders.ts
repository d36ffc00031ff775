import type { FastifyBaseLogger } from 'fastify';
import type { ReminderKind } from '../db/schema.ts';
import type { Transactions } from '../db/transactions.ts';
import { HOUR } from '../lib/clock.ts';
import type { ApprovedViewing, ViewingRemindersRepository } from '../repos/viewing-reminders.ts';
import type { NotificationService } from './notifications.ts';

/** Malaysia keeps UTC+8 all year. */
const MALAYSIA_OFFSET_MS = 8 * HOUR;
/** The day-before reminder goes out at this hour of the evening, Malaysia time. */
export const EVENING_HOUR = 18;
export const LAST_REMINDER_MS = 2 * HOUR;
/** The earliest a reminder comes before its viewing: 18:00 the day before a viewing at 23:59. */
const FARTHEST_AHEAD_MS = 31 * HOUR;

export interface Reminder {
  kind: ReminderKind;
  dueAt: Date;
  /** A reminder not told by then is left out: the next one, or the viewing itself, is nearer. */
  until: Date;
}

/** The reminders of a viewing at this time, in the order they fall due. */
export function remindersOf(viewingAt: Date): Reminder[] {
  const dayThere = Math.floor((viewingAt.getTime() + MALAYSIA_OFFSET_MS) / (24 * HOUR));
  const eveningBefore = new Date(
    (dayThere - 1) * 24 * HOUR + EVENING_HOUR * HOUR - MALAYSIA_OFFSET_MS,
  );
  const last = new Date(viewingAt.getTime() - LAST_REMINDER_MS);
  return [
    { kind: 'day_before', dueAt: eveningBefore, until: last },
    { kind: 'two_hours', dueAt: last, until: viewingAt },
  ];
}

/**
 * The reminder of the viewing due at `now`, if any. A viewing whose time was settled after a
 * reminder's moment skips that reminder: its confirmation has just told the same.
 */
export function dueReminder(viewingAt: Date, settledAt: Date, now: Date): ReminderKind | null {
  const due = remindersOf(viewingAt).find(
    ({ dueAt, until }) => dueAt <= now && now < until && settledAt < dueAt,
  );
  return due?.kind ?? null;
}

/**
 * An approved viewing stays at its agreed time while new times the buyer proposed wait for the
 * agent: it is still on, so it is still reminded and can still go into a calendar.
 */
export const hasAgreedTime = (appointment: { status: string; approve_time: number | null }) =>
  (appointment.status === 'APPROVED' || appointment.status === 'PROPOSED') &&
  appointment.approve_time !== null;

/** The agreed time of an approved appointment, or null when it names none. */
export function agreedTime(appointment: {
  timeslot: string;
  approve_time: number | null;
}): Date | null {
  if (appointment.approve_time === null) return null;
  const times = JSON.parse(appointment.timeslot) as unknown;
  const text = Array.isArray(times) ? times[appointment.approve_time] : undefined;
  const at = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? null : new Date(at);
}

const inMalaysia = { timeZone: 'Asia/Kuala_Lumpur' } as const;
const dayText = new Intl.DateTimeFormat('en-GB', {
  ...inMalaysia,
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const timeText = new Intl.DateTimeFormat('en-US', {
  ...inMalaysia,
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

const yearText = new Intl.DateTimeFormat('en-GB', { ...inMalaysia, year: 'numeric' });

/** "Sun 10 Jan 2027, 10:00 am (Malaysia time)". */
export const malaysianTimeText = (at: Date) =>
  `${dayText.format(at)} ${yearText.format(at)}, ${timeText.format(at).toLowerCase()} (Malaysia time)`;

/** "tomorrow, Sun 10 Jan at 10:00 am (Malaysia time)" or "in 2 hours, at …". */
function whenText(kind: ReminderKind, viewingAt: Date) {
  const time = `${timeText.format(viewingAt).toLowerCase()} (Malaysia time)`;
  return kind === 'day_before'
    ? `tomorrow, ${dayText.format(viewingAt)} at ${time}`
    : `in 2 hours, at ${time}`;
}

const TITLES: Record<ReminderKind, string> = {
  day_before: 'Viewing tomorrow',
  two_hours: 'Viewing in 2 hours',
};

const nameOf = (first: string, last: string, email: string) =>
  [first, last].filter(Boolean).join(' ') || email;

export interface ViewingReminderDeps {
  reminders: ViewingRemindersRepository;
  notifier: NotificationService;
  transactions: Transactions;
  log: FastifyBaseLogger;
  /** How often due reminders are looked for; null: only when asked (tests). */
  pollMs: number | null;
}

/**
 * Tells the buyer and the agent of an approved viewing, in their inbox and by push, the
 * evening before (18:00 Malaysia time) and two hours before. Each instance looks every minute
 * by the database's clock; a reminder is claimed by a row in the transaction that queues its
 * messages, so it is told once however many instances look and however often they restart.
 */
export class ViewingReminderService {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;

  constructor(private readonly deps: ViewingReminderDeps) {}

  start() {
    const { pollMs } = this.deps;
    if (pollMs === null || this.timer) return;
    this.timer = setInterval(() => void this.look(), pollMs);
    this.timer.unref();
    void this.look();
  }

  async stop() {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** One look by the database's clock; a look still running is not doubled. */
  private async look() {
    if (this.running) return;
    this.running = this.deps.reminders
      .databaseNow()
      .then((now) => this.sendDue(now))
      .catch((error: unknown) => this.deps.log.error({ err: error }, 'viewing reminders failed'))
      .finally(() => (this.running = undefined));
    await this.running;
  }

  /** Tells every reminder due at `now` that has not been told; answers how many were told. */
  async sendDue(now: Date): Promise<number> {
    const viewings = await this.deps.reminders.approvedBetween(
      now,
      new Date(now.getTime() + FARTHEST_AHEAD_MS),
    );
    let told = 0;
    for (const viewing of viewings) {
      const viewingAt = agreedTime(viewing);
      if (!viewingAt) continue;
      const kind = dueReminder(viewingAt, new Date(viewing.updated_at), now);
      if (!kind) continue;
      if (await this.tell(viewing, viewingAt, kind, now)) told += 1;
    }
    if (told) this.deps.log.info({ reminders: told }, 'viewing reminders sent');
    return told;
  }

  private tell(viewing: ApprovedViewing, viewingAt: Date, kind: ReminderKind, now: Date) {
    const { reminders, notifier, transactions } = this.deps;
    return transactions.run(async () => {
      // The viewing may have been cancelled or moved since it was read.
      const current = await reminders.current(viewing.id);
      if (
        !current ||
        !hasAgreedTime(current) ||
        agreedTime(current)?.getTime() !== viewingAt.getTime()
      ) {
        return false;
      }
      if (!(await reminders.claim(viewing.id, kind, viewingAt, now))) return false;
      const when = whenText(kind, viewingAt);
      const buyer = nameOf(viewing.buyer_first_name, viewing.buyer_last_name, viewing.buyer_email);
      const agent = nameOf(viewing.agent_first_name, viewing.agent_last_name, viewing.agent_email);
      const title = TITLES[kind];
      await notifier.notify(
        viewing.buyer_id,
        title,
        `Your viewing of ${viewing.property_name} with ${agent} is ${when}.`,
      );
      await notifier.notify(
        viewing.agent_user_id,
        title,
        `Your viewing of ${viewing.property_name} with ${buyer} is ${when}.`,
      );
      return true;
    });
  }
}
