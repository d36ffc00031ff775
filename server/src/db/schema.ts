import type { ListingState } from '@lumo/contract';
import type { ColumnType, Generated } from 'kysely';

/** Timestamps are ISO 8601 UTC texts so that both engines store and sort them alike. */
type Timestamp = string;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  passport: string;
  mobile: string;
  dob: string;
  address1: string;
  address2: string;
  city: string;
  mobile_verified: number;
  activated: number;
  roles: string;
  referer_code: string;
  referred_by: number | null;
  last_latitude: number | null;
  last_longitude: number | null;
  created_at: Timestamp;
  /** When an operator suspended the account; null while it may sign in. */
  suspended_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  device_token: string | null;
  device_os: string | null;
  created_at: Timestamp;
  last_used_at: Timestamp;
}

export interface UserTokensTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'activate' | 'reset';
  token_hash: string;
  expires_at: Timestamp;
  used_at: Timestamp | null;
}

export interface OtpsTable {
  user_id: number;
  code_hash: string;
  mobile: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  wrong_tries: number;
  used_at: Timestamp | null;
}

export interface AgenciesTable {
  id: Generated<number>;
  company_name: string;
}

export interface AgentsTable {
  id: Generated<number>;
  user_id: number;
  agency_id: number;
  ren_tag: string;
  position: string;
  years_of_exp: number;
  branch: string;
  geo_target_area_id: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  created_at: Timestamp;
}

export interface AgentApplicationsTable {
  id: Generated<number>;
  user_id: number;
  agency_id: number;
  ren_tag: string;
  years_of_exp: number;
  position: string;
  geo_target_area_id: string;
  branch: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  created_at: Timestamp;
  decided_at: Timestamp | null;
  /** The operator's e-mail, or "admin command", for a decided application. */
  decided_by: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface DevelopersTable {
  id: Generated<number>;
  company_name: string;
}

export interface PropertiesTable {
  id: Generated<number>;
  property_name: string;
  land_title_type: string;
  description: string;
  area: string;
  property_type: string;
  price: number;
  land_area_size: number;
  latitude: number;
  longitude: number;
  bedroom_count: number;
  bathroom_count: number;
  livingroom_count: number;
  kitchen_count: number;
  carpark_count: number;
  balcony_count: number;
  floors: number;
  floor_level: string;
  tenure: string;
  furnishing: string;
  unit_type: string;
  main_entrance_facing_direction: string;
  maintenance_fee: number;
  launching_date: string;
  construction_year: number;
  developer_id: number | null;
  created_at: Timestamp;
  /** The operator's own id of an imported listing; null for listings entered otherwise. */
  external_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** The agent's account that publishes the listing; null for imported listings. */
  owner_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** Buyers see `live` listings only. */
  status: ColumnType<ListingState, ListingState | undefined, ListingState>;
  /** The operator's reason when the listing (or its last revision) was not approved. */
  review_note: ColumnType<string | null, string | null | undefined, string | null>;
  /** The bits of the listing's open facilities (`db/facility-mask.ts`), kept by triggers. */
  open_facilities: ColumnType<number, never, never>;
}

export interface PropertyImagesTable {
  id: Generated<number>;
  property_id: number;
  position: number;
  path: string;
  /** The 400-px-wide WebP of a picture in the store, for cards; null for others' addresses. */
  small_path: ColumnType<string | null, string | null | undefined, string | null>;
  /** The 1600-px-wide WebP, for the gallery; null for others' addresses. */
  large_path: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Changes of a live listing waiting for review, or refused, while the live version stays. */
export interface ListingRevisionsTable {
  property_id: number;
  /** JSON of the listing's fields as the editor sent them. */
  form: string;
  status: 'pending' | 'rejected';
  review_note: string | null;
  created_at: Timestamp;
}

/** A photo an agent uploaded; counted for the uploads-a-minute cap. */
export interface PhotoUploadsTable {
  id: Generated<number>;
  owner_id: number;
  /** The SHA-256 of the uploaded bytes, once stored; null until then or when refused. */
  photo: string | null;
  created_at: Timestamp;
}

export interface PropertyAmenitiesTable {
  id: Generated<number>;
  property_id: number;
  name: string;
}

export interface PropertyFacilitiesTable {
  id: Generated<number>;
  property_id: number;
  facility: string;
  status: string;
}

export interface FavoritesTable {
  user_id: number;
  property_id: number;
  created_at: Timestamp;
}

export interface AppointmentsTable {
  id: Generated<number>;
  buyer_id: number;
  agent_id: number;
  property_id: number;
  /** JSON list of ISO 8601 date-times, in the order the buyer offered them. */
  timeslot: string;
  status: 'PENDING' | 'APPROVED' | 'PROPOSED' | 'REJECTED' | 'CANCELLED';
  approve_time: number | null;
  /** While PROPOSED: who proposed, the JSON list of proposed times, and when. */
  proposed_by: 'buyer' | 'agent' | null;
  proposed_times: string | null;
  proposed_at: Timestamp | null;
  /** The agent's reason for the last rejection or declined proposal. */
  reason: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface InvitationsTable {
  id: Generated<number>;
  inviter_id: number;
  email: string;
  invitee_id: number | null;
  invited_at: Timestamp;
  /** 1 when the inviter sent it; 0 when the friend signed up with the code uninvited. */
  sent: Generated<number>;
}

/** A new listing whose saved-search alerts are still to be sent. */
export interface AnnouncementsDueTable {
  property_id: number;
  due_at: Timestamp;
}

export type ReminderKind = 'day_before' | 'two_hours';

/** A reminder of a viewing at a time, told to both sides once. */
export interface ViewingRemindersTable {
  appointment_id: number;
  kind: ReminderKind;
  /** The viewing's time the reminder was for, UTC ISO 8601. */
  viewing_at: Timestamp;
  sent_at: Timestamp;
}

/** One row once the demo data is in: written in the seed's own transaction. */
export interface DemoSeedTable {
  id: number;
  seeded_at: Timestamp;
}

/** Credit earned by a referrer: one entry per invited friend whose account became active. */
/** A client (IPv4 address, IPv6 /64) an account signed in from, and when it last did. */
export interface SignInPlacesTable {
  user_id: number;
  place: string;
  signed_in_at: Timestamp;
}

export interface CreditEntriesTable {
  id: Generated<number>;
  user_id: number;
  invitee_id: number;
  /** RM. */
  amount: number;
  created_at: Timestamp;
}

/** `OPEN` until an operator pays or declines it; an open or paid one is spent credit. */
export type RedemptionStatus = 'OPEN' | 'PAID' | 'DECLINED';

export interface RedemptionsTable {
  id: Generated<number>;
  user_id: number;
  /** RM: the whole credit when it was asked for. */
  amount: number;
  status: RedemptionStatus;
  created_at: Timestamp;
  decided_at: Timestamp | null;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  message: string;
  long_message: string;
  created_at: Timestamp;
  /** When its owner first opened the inbox after it arrived; null while unread. */
  read_at: Timestamp | null;
}

export interface EnquiriesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  email: string;
  phone: string;
  subject: string;
  message: string;
  created_at: Timestamp;
}

export interface AmenitiesTable {
  id: Generated<number>;
  name: string;
  vicinity: string;
  place_type: string;
  latitude: number;
  longitude: number;
}

/** The delivery queue: every message the server sends, in the state of its delivery. */
export interface OutboxTable {
  id: Generated<number>;
  /** An e-mail address, a phone number (+60…) or a push device token. */
  recipient: string;
  /** E-mail of the account the message is about, so SMS can be found by address too. */
  account: string | null;
  channel: DeliveryChannel;
  kind: string;
  /** The mail's subject or the push message's title. */
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
  created_at: Timestamp;
  status: Generated<DeliveryStatus>;
  /** Hand-overs to the provider so far. */
  attempts: Generated<number>;
  /** When a pending message is next tried, or a handed-over push's receipt next asked for. */
  next_attempt_at: Timestamp | null;
  /** The process working on the message, until `claimed_until`. */
  claimed_by: string | null;
  claimed_until: Timestamp | null;
  /** The provider's reference for a handed-over push, whose receipt is still to be read. */
  ticket: string | null;
  last_error: string | null;
  sent_at: Timestamp | null;
}

export type DeliveryChannel = 'email' | 'sms' | 'push';

/**
 * `outbox`: kept for the demo outbox alone (no provider for its channel); `pending`: to be
 * handed over; `checking`: handed over, its receipt to be read; `sent`; `failed`: given up.
 */
export type DeliveryStatus = 'outbox' | 'pending' | 'checking' | 'sent' | 'failed';

export interface DeliveryAttemptsTable {
  id: Generated<number>;
  message_id: number;
  attempted_at: Timestamp;
  result: string;
  reason: string | null;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** A picture given to an import as a file, served at /static/pictures/NAME. */
export interface PicturesTable {
  /** The SHA-256 of the bytes in hex, then the file type's extension. */
  name: string;
  content_type: string;
  data: Buffer;
  created_at: Timestamp;
}

export interface SavedSearchesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** JSON record of the search form's fields. */
  query: string;
  created_at: Timestamp;
  /** 1 while new listings that match are announced, 0 once switched off. */
  alerts: Generated<number>;
}

export interface SavedSearchAlertsTable {
  saved_search_id: number;
  property_id: number;
  created_at: Timestamp;
}

/** PostgreSQL only: attempt counters shared by every instance (src/services/rate-limit.ts). */
export interface AttemptCountersTable {
  key: string;
  points: number;
  /** Milliseconds since the epoch. */
  window_ends_at: number;
  /** Milliseconds since the epoch; 0 when not refused. */
  blocked_until: number;
}

/** Who changed a listing's price: an import file, an operator in the console, its agent. */
export type PriceSource = 'import' | 'console' | 'agent';

export interface PriceChangesTable {
  id: Generated<number>;
  property_id: number;
  old_price: number;
  new_price: number;
  source: PriceSource;
  changed_at: Timestamp;
}

/** Someone who runs the marketplace from the console; not a user of the app. */
export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  /** Empty until the operator has set a password through their link. */
  password_hash: string;
  created_at: Timestamp;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: Timestamp;
  last_used_at: Timestamp;
}

/** A one-time link that sets an operator's password. */
export interface OperatorLinksTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  expires_at: Timestamp;
  used_at: Timestamp | null;
}

/** Every change made from the console: who, what, on which record, and its state before and after. */
export interface AuditLogTable {
  id: Generated<number>;
  /** The operator's e-mail at the time. */
  operator: string;
  action: string;
  /** The record changed, as "agency 3", "account 12", … */
  subject: string;
  /** JSON of the fields the change touched, as they were and as they became. */
  before: string | null;
  after: string | null;
  created_at: Timestamp;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  user_tokens: UserTokensTable;
  otps: OtpsTable;
  agencies: AgenciesTable;
  agents: AgentsTable;
  agent_applications: AgentApplicationsTable;
  developers: DevelopersTable;
  properties: PropertiesTable;
  property_images: PropertyImagesTable;
  property_amenities: PropertyAmenitiesTable;
  property_facilities: PropertyFacilitiesTable;
  favorites: FavoritesTable;
  appointments: AppointmentsTable;
  invitations: InvitationsTable;
  credit_entries: CreditEntriesTable;
  sign_in_places: SignInPlacesTable;
  demo_seed: DemoSeedTable;
  announcements_due: AnnouncementsDueTable;
  viewing_reminders: ViewingRemindersTable;
  redemptions: RedemptionsTable;
  messages: MessagesTable;
  enquiries: EnquiriesTable;
  amenities: AmenitiesTable;
  outbox: OutboxTable;
  catalogue_version: CatalogueVersionTable;
  pictures: PicturesTable;
  saved_searches: SavedSearchesTable;
  saved_search_alerts: SavedSearchAlertsTable;
  delivery_attempts: DeliveryAttemptsTable;
  attempt_counters: AttemptCountersTable;
  price_changes: PriceChangesTable;
  photo_uploads: PhotoUploadsTable;
  listing_revisions: ListingRevisionsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_links: OperatorLinksTable;
  audit_log: AuditLogTable;
}
