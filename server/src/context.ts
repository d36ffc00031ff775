import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './db/connection.ts';
import { CatalogueVersion } from './lib/cache.ts';
import type { Clock } from './lib/clock.ts';
import { AgentsRepository } from './repos/agents.ts';
import { AmenitiesRepository } from './repos/amenities.ts';
import { AppointmentsRepository } from './repos/appointments.ts';
import { EnquiriesRepository } from './repos/enquiries.ts';
import { FavoritesRepository } from './repos/favorites.ts';
import { InboxRepository } from './repos/inbox.ts';
import { InvitationsRepository } from './repos/invitations.ts';
import { OneTimeSecretsRepository } from './repos/one-time-secrets.ts';
import { OutboxRepository } from './repos/outbox.ts';
import { PropertiesRepository } from './repos/properties.ts';
import { SessionsRepository } from './repos/sessions.ts';
import { UsersRepository } from './repos/users.ts';
import { AccountService } from './services/accounts.ts';
import { AgentService } from './services/agents.ts';
import { AppointmentService } from './services/appointments.ts';
import { EnquiryService } from './services/enquiries.ts';
import { outboxMessenger, unconfiguredMessenger, type Messenger } from './services/messenger.ts';
import { Notifier } from './services/notifier.ts';
import { PhoneVerification } from './services/phone-verification.ts';
import { PlacesService } from './services/places.ts';
import { PropertyService } from './services/properties.ts';
import { loggingPushSender, type PushSender } from './services/push.ts';
import { AttemptLimiter } from './services/rate-limit.ts';
import { DatabaseCounterStore } from './repos/attempt-counters.ts';
import { userTurns } from './db/turns.ts';
import { BackgroundWork } from './lib/background.ts';
import { MemoryCounterStore, type CounterStore } from './lib/counters.ts';
import { SignInQueue, type QueueLimits } from './lib/sign-in-queue.ts';
import { Referrals } from './services/referrals.ts';
import { SessionService } from './services/sessions.ts';
import type { Settings } from './settings.ts';

export interface ContextOptions {
  database: Database;
  settings: Settings;
  clock: Clock;
  log: FastifyBaseLogger;
  push?: PushSender;
  /** The sign-in queue's sizes, when not the standard ones (tests make it small). */
  hashing?: QueueLimits;
}

/** Wires repositories and services together; routes receive this one object. */
export function createContext({ database, settings, clock, log, push, hashing }: ContextOptions) {
  const { db, engine } = database;
  const users = new UsersRepository(db);
  const sessions = new SessionsRepository(db);
  const secrets = new OneTimeSecretsRepository(db);
  const agents = new AgentsRepository(db);
  const turns = userTurns(db, engine);
  const invitations = new InvitationsRepository(db, turns);
  const outbox = new OutboxRepository(db, clock);
  const catalogue = new CatalogueVersion();
  const messenger: Messenger =
    settings.mode === 'demo' ? outboxMessenger(outbox, log) : unconfiguredMessenger(log);
  const notifier = new Notifier(
    new InboxRepository(db),
    sessions,
    push ?? loggingPushSender(log),
    clock,
  );
  const sessionService = new SessionService(sessions, users, clock, settings.sessionIdleDays);
  // Instances sharing a PostgreSQL database count attempts together; SQLite has one server.
  const counters: CounterStore =
    engine === 'postgres' ? new DatabaseCounterStore(db, clock) : new MemoryCounterStore(clock);
  const loginLimiter = new AttemptLimiter(
    counters,
    clock,
    'login',
    (wait) => `Too many failed sign-in attempts. Please wait ${wait} and try again`,
  );
  const otpLimiter = new AttemptLimiter(
    counters,
    clock,
    'otp',
    (wait) => `Too many wrong codes. Please wait ${wait} and try again`,
  );
  const background = new BackgroundWork((error) =>
    log.error({ err: error }, 'work after a reply failed'),
  );
  const phone = new PhoneVerification(secrets, users, messenger, otpLimiter, clock);
  const properties = new PropertyService({
    properties: new PropertiesRepository(db, engine, {
      clock,
      catalogue,
      readers: database.readers,
    }),
    favorites: new FavoritesRepository(db, turns),
    clock,
    catalogue,
    searchCap: settings.searchCap,
  });
  return {
    settings,
    clock,
    /** Work started by requests that finish after their replies. */
    background,
    /** Listing data is cached under this version; advance it when listings change. */
    catalogue,
    users,
    outbox,
    sessionService,
    notifier,
    phone,
    properties,
    accounts: new AccountService({
      users,
      sessions,
      secrets,
      agents,
      invitations,
      sessionService,
      phone,
      messenger,
      loginLimiter,
      hashing: new SignInQueue(hashing),
      background,
      clock,
      scryptLogN: settings.scryptLogN,
      publicUrl: settings.publicUrl,
    }),
    agents: new AgentService(agents, users, notifier, clock),
    appointments: new AppointmentService({
      appointments: new AppointmentsRepository(db, turns),
      agents,
      users,
      properties,
      notifier,
      clock,
    }),
    enquiries: new EnquiryService(
      new EnquiriesRepository(db),
      messenger,
      clock,
      settings.supportEmail,
    ),
    referrals: new Referrals(invitations, users, messenger, clock, settings.publicUrl),
    places: new PlacesService(new AmenitiesRepository(db), clock),
  };
}

export type Context = ReturnType<typeof createContext>;
