import type { FastifyBaseLogger } from 'fastify';
import { openChannels } from './channels/index.ts';
import type { Database } from './db/connection.ts';
import { Transactions } from './db/transactions.ts';
import { CatalogueVersion } from './lib/cache.ts';
import type { Clock } from './lib/clock.ts';
import { AgentsRepository } from './repos/agents.ts';
import { AmenitiesRepository } from './repos/amenities.ts';
import { AppointmentsRepository } from './repos/appointments.ts';
import { CatalogueRepository } from './repos/catalogue.ts';
import { EnquiriesRepository } from './repos/enquiries.ts';
import { FavoritesRepository } from './repos/favorites.ts';
import { InboxRepository } from './repos/inbox.ts';
import { InvitationsRepository } from './repos/invitations.ts';
import { OneTimeSecretsRepository } from './repos/one-time-secrets.ts';
import { OutboxRepository } from './repos/outbox.ts';
import { ListingImportRepository } from './repos/listing-import.ts';
import { ListingsRepository } from './repos/listings.ts';
import { PicturesRepository } from './repos/pictures.ts';
import { FILTER_INDEX, ListingSearchRepository } from './repos/listing-search.ts';
import { SavedSearchesRepository } from './repos/saved-searches.ts';
import { SessionsRepository } from './repos/sessions.ts';
import { UsersRepository } from './repos/users.ts';
import { ViewingRemindersRepository } from './repos/viewing-reminders.ts';
import { ViewingCalendarRepository } from './repos/viewing-calendar.ts';
import { AuditLogRepository } from './repos/audit-log.ts';
import { OperatorsRepository } from './repos/operators.ts';
import { AccountAdminService } from './services/account-admin.ts';
import { RedemptionAdminService } from './services/redemption-admin.ts';
import { ListingAdminService } from './services/listing-admin.ts';
import { ListingAdminRepository } from './repos/listing-admin.ts';
import { AgencyService } from './services/agencies.ts';
import { AuditService } from './services/audit.ts';
import { DeliveryAdminService } from './services/delivery-admin.ts';
import { OperatorService } from './services/operators.ts';
import { AccountService } from './services/accounts.ts';
import { AgentService } from './services/agents.ts';
import { AppointmentService } from './services/appointments.ts';
import { EnquiryService } from './services/enquiries.ts';
import { DeliveryQueue, DeliveryWorker } from './services/delivery.ts';
import { CreditRepository } from './repos/credit.ts';
import { CreditService } from './services/credit.ts';
import { MailAllowance } from './services/mail-allowance.ts';
import { Quota } from './services/quota.ts';
import { DAY, HOUR } from './lib/clock.ts';
import { NotificationService } from './services/notifications.ts';
import { PhoneVerificationService } from './services/phone-verification.ts';
import { PlacesService } from './services/places.ts';
import { PictureService } from './services/pictures.ts';
import { ListingService } from './services/listings.ts';
import { ListingImportService } from './services/listing-import.ts';
import { ListingReviewService } from './services/listing-review.ts';
import { FavouriteAlertService } from './services/favourite-alerts.ts';
import { PriceHistoryService } from './services/price-history.ts';
import { PriceChangesRepository } from './repos/price-changes.ts';
import { PhotoUploadsRepository } from './repos/photo-uploads.ts';
import { AgentListingService } from './services/agent-listings.ts';
import { ListingPhotoService } from './services/listing-photos.ts';
import { AttemptLimiter } from './services/rate-limit.ts';
import { SavedSearchService } from './services/saved-searches.ts';
import { DatabaseCounterStore } from './repos/attempt-counters.ts';
import { userTurns } from './db/turns.ts';
import { BackgroundWork } from './lib/background.ts';
import { MemoryCounterStore, type CounterStore } from './lib/counters.ts';
import { SignInQueue, type QueueLimits } from './lib/sign-in-queue.ts';
import { SignInPlacesRepository } from './repos/sign-in-places.ts';
import { MAX_INVITATIONS_PER_DAY, ReferralService } from './services/referrals.ts';
import { SessionService } from './services/sessions.ts';
import { ViewingReminderService } from './services/viewing-reminders.ts';
import { ViewingCalendarService } from './services/viewing-calendar.ts';
import type { Settings } from './settings.ts';

export interface ContextOptions {
  database: Database;
  settings: Settings;
  clock: Clock;
  log: FastifyBaseLogger;
  /** How often the delivery worker reads the queue (default 1 s). */
  deliveryPollMs?: number;
  /** The sign-in queue's sizes, when not the standard ones (tests make it small). */
  hashing?: QueueLimits;
  /** How often viewing reminders are looked for (default a minute); null: only when asked. */
  reminderPollMs?: number | null;
}

/** Wires repositories and services together; routes receive this one object. */
/**
 * Between two batches of an import on SQLite: longer than the 100 ms at most that a writer of
 * another process sleeps between its tries for the lock, so it gets in.
 */
const SQLITE_BATCH_PAUSE_MS = 120;

export function createContext({
  database,
  settings,
  clock,
  log,
  deliveryPollMs = 1000,
  hashing: hashingLimits,
  reminderPollMs = 60_000,
}: ContextOptions) {
  const { engine } = database;
  const transactions = new Transactions(database.db);
  const db = transactions.db;
  const users = new UsersRepository(db);
  const sessions = new SessionsRepository(db);
  const secrets = new OneTimeSecretsRepository(db);
  const agents = new AgentsRepository(db);
  const invitations = new InvitationsRepository(db);
  const outbox = new OutboxRepository(db, engine);
  const catalogueVersions = new CatalogueRepository(db, { pointRead: database.pointRead });
  const catalogue = new CatalogueVersion(() => catalogueVersions.version());
  const channels = openChannels(settings, (token) => sessions.forgetDevice(token));
  const delivery = new DeliveryWorker({
    outbox,
    transactions,
    channels,
    clock,
    log,
    mode: settings.mode,
    pollMs: deliveryPollMs,
  });
  const messenger = new DeliveryQueue({
    outbox,
    transactions,
    clock,
    log,
    live: new Set(Object.keys(channels) as (keyof typeof channels)[]),
    wake: () => delivery.wake(),
  });
  const notifier = new NotificationService({
    inbox: new InboxRepository(db),
    sessions,
    push: messenger.push,
    clock,
  });
  const sessionService = new SessionService({
    sessions,
    users,
    clock,
    idleDays: settings.sessionIdleDays,
  });
  // Instances sharing a PostgreSQL database count attempts together; SQLite has one server.
  // The counts commit on their own, whatever unit of work the attempt is part of.
  const counters: CounterStore =
    engine === 'postgres'
      ? new DatabaseCounterStore(database.db, { clock })
      : new MemoryCounterStore(clock);
  const loginLimiter = new AttemptLimiter({
    store: counters,
    clock,
    kind: 'login',
    refusal: (wait) => `Too many failed sign-in attempts. Please wait ${wait} and try again`,
  });
  const otpLimiter = new AttemptLimiter({
    store: counters,
    clock,
    kind: 'otp',
    refusal: (wait) => `Too many wrong codes. Please wait ${wait} and try again`,
  });
  const operatorLimiter = new AttemptLimiter({
    store: counters,
    clock,
    kind: 'operator-login',
    refusal: (wait) => `Too many failed sign-in attempts. Please wait ${wait} and try again`,
  });
  // One queue for every password hash, the app's and the console's: they share the threads.
  const hashing = new SignInQueue(hashingLimits);
  const audit = new AuditService({ log: new AuditLogRepository(db), clock });
  const turns = userTurns(transactions, engine);
  const background = new BackgroundWork((error) =>
    log.error({ err: error }, 'work after a reply failed'),
  );
  const phone = new PhoneVerificationService({
    secrets,
    users,
    messenger,
    limiter: otpLimiter,
    clock,
    turns,
  });
  const favorites = new FavoritesRepository(db);
  const listingSearch = new ListingSearchRepository(db, engine, {
    clock,
    catalogue,
    readers: database.readers,
    filterIndex: FILTER_INDEX,
  });
  const listingService = new ListingService({
    search: listingSearch,
    favorites,
    turns,
    clock,
    catalogue,
    searchCap: settings.searchCap,
    backgroundClimbs: engine === 'sqlite',
  });
  const listings = new ListingsRepository(db);
  const favouriteAlerts = new FavouriteAlertService({ favorites, notifier });
  const prices = new PriceHistoryService({
    listings,
    changes: new PriceChangesRepository(db),
    alerts: favouriteAlerts,
    catalogueVersions,
    transactions,
    clock,
  });
  const uploads = new PhotoUploadsRepository(db);
  const agentListings = new AgentListingService({
    listings,
    uploads,
    agents,
    prices,
    alerts: favouriteAlerts,
    catalogueVersions,
    transactions,
    turns,
    clock,
  });
  const savedSearches = new SavedSearchService({
    savedSearches: new SavedSearchesRepository(db),
    listings: listingService,
    notifier,
    clock,
    transactions,
    turns,
  });
  const credit = new CreditService({
    credit: new CreditRepository(db),
    invitations,
    notifier,
    clock,
    transactions,
    turns,
  });
  const listingImport = new ListingImportService({
    imports: new ListingImportRepository(db),
    catalogueVersions,
    savedSearches,
    prices,
    clock,
    transactions,
    log,
    batchPauseMs: database.engine === 'sqlite' ? SQLITE_BATCH_PAUSE_MS : 0,
    withImportTimeout: (work) => database.withQueryTimeout(settings.importQueryTimeoutMs, work),
  });
  const listingReview = new ListingReviewService({
    listings,
    catalogueVersions,
    notifier,
    savedSearches,
    revisions: agentListings,
    transactions,
  });
  const accounts = new AccountService({
    users,
    sessions,
    secrets,
    agents,
    invitations,
    sessionService,
    phone,
    messenger,
    loginLimiter,
    hashing,
    signInPlaces: new SignInPlacesRepository(db),
    background,
    transactions,
    turns,
    credit,
    signupQuota: new Quota({
      store: counters,
      clock,
      kind: 'signups',
      limit: settings.signupsPerHour,
      windowMs: HOUR,
    }),
    mailAllowance: new MailAllowance({ outbox, clock }),
    clock,
    scryptLogN: settings.scryptLogN,
    publicUrl: settings.publicUrl,
  });
  return {
    settings,
    clock,
    /** The queue of password hashes, which the metrics watch. */
    signInQueue: hashing,
    /** Every attempt limiter, whose refusals the metrics count. */
    attemptLimiters: [loginLimiter, otpLimiter, operatorLimiter],
    /** Units of work: a change and the messages it causes commit together. */
    transactions,
    /** Delivers the queued messages; started with the server. */
    delivery,
    /** Approved viewings as calendar files. */
    viewingCalendar: new ViewingCalendarService({
      viewings: new ViewingCalendarRepository(db),
      publicUrl: settings.publicUrl,
    }),
    /** Reminds both sides of approved viewings; started with the server. */
    viewingReminders: new ViewingReminderService({
      reminders: new ViewingRemindersRepository(db, engine),
      notifier,
      transactions,
      log,
      pollMs: reminderPollMs,
    }),
    /** Queues pushes to devices; the delivery worker hands them to the push service. */
    push: messenger.push,
    /** Work started by requests that finish after their replies. */
    background,
    /** Listing data is cached under this version, read from the database before each use. */
    catalogue,
    /** The stored version: moving it on retires every instance's caches of listings. */
    catalogueVersions,
    users,
    outbox,
    sessions: sessionService,
    notifications: notifier,
    phoneVerification: phone,
    listings: listingService,
    savedSearches,
    listingImport,
    /** Every change of a listing's price, kept; falls are told to the buyers keeping it. */
    prices,
    /** The operators' decisions on agents' listings: the review queue, approval, hiding. */
    listingReview,
    listingAdmin: new ListingAdminService({
      listings: new ListingAdminRepository(db),
      search: listingSearch,
      imports: listingImport,
      review: listingReview,
      prices,
      catalogueVersions,
      audit,
      transactions,
    }),
    /** Agents' own listings, edited from the app. */
    agentListings,
    /** Photos agents upload for their listings. */
    listingPhotos: new ListingPhotoService({ uploads, agents, turns, transactions, clock }),
    pictures: new PictureService({ pictures: new PicturesRepository(db), clock }),
    accounts,
    agents: new AgentService({ agents, users, notifier, clock, transactions, audit }),
    agencies: new AgencyService({ agents, audit, transactions }),
    audit,
    operators: new OperatorService({
      operators: new OperatorsRepository(db),
      audit,
      limiter: operatorLimiter,
      hashing,
      transactions,
      clock,
      scryptLogN: settings.scryptLogN,
      publicUrl: settings.publicUrl,
    }),
    accountAdmin: new AccountAdminService({
      users,
      sessions,
      accounts,
      loginLimiter,
      audit,
      transactions,
      clock,
    }),
    deliveryAdmin: new DeliveryAdminService({
      outbox,
      audit,
      transactions,
      clock,
      wake: () => delivery.wake(),
    }),
    appointments: new AppointmentService({
      appointments: new AppointmentsRepository(db, engine),
      agents,
      users,
      listings: listingService,
      notifier,
      clock,
      transactions,
      turns,
    }),
    enquiries: new EnquiryService({
      enquiries: new EnquiriesRepository(db),
      messenger,
      clock,
      supportEmail: settings.supportEmail,
      transactions,
    }),
    referrals: new ReferralService({
      invitations,
      users,
      messenger,
      clock,
      publicUrl: settings.publicUrl,
      turns,
      credit,
      tries: new Quota({
        store: counters,
        clock,
        kind: 'invitation-tries',
        limit: MAX_INVITATIONS_PER_DAY,
        windowMs: DAY,
      }),
    }),
    /** Referral credit: earned on invited friends' activation, redeemed through the console. */
    credit,
    redemptionAdmin: new RedemptionAdminService({ credit, audit, transactions }),
    places: new PlacesService({ amenities: new AmenitiesRepository(db), clock }),
  };
}

/**
 * Derived from the factory, so a service added to the returned object appears in the type without
 * a second declaration.
 */
export type Context = ReturnType<typeof createContext>;
