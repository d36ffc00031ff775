import { SEARCH_FORM_FIELDS } from './catalogue.ts';
import { LISTING_FORM_FIELDS } from './listings.ts';

/**
 * A read without a body; a `:name` segment of the path is filled in by the caller. `query`
 * names the query parameters it reads, if any.
 */
export interface ReadOperation {
  method: 'GET';
  path: string;
  query?: readonly string[];
}

/** A multipart form post; `fields` are the form fields the operation reads, in sending order. */
export interface FormOperation {
  method: 'POST';
  path: string;
  fields: readonly string[];
  query?: readonly string[];
  /** The one file part the operation takes, sent after the fields; no other operation takes one. */
  file?: string;
}

export type Operation = ReadOperation | FormOperation;

/**
 * Lists that page take `?page=N`, counted from 1, and answer `PAGE_SIZE` records a page; a page
 * past the end is an empty list. Without `page` they answer the first `SEARCH_CAP` (100) records.
 */
export const PAGE_SIZE = 50;

/**
 * A count of matches is exact up to this many; beyond it `searchCount` answers `COUNT_CAP + 1`,
 * read as "more than COUNT_CAP", so that counting a common search stops early.
 */
export const COUNT_CAP = 1000;
const PAGED = ['page'] as const;

const read = <const Path extends string>(path: Path, query?: readonly string[]) => ({
  method: 'GET' as const,
  path,
  ...(query ? { query } : {}),
});
const form = <const Path extends string, const Fields extends readonly string[]>(
  path: Path,
  fields: Fields,
  query?: readonly string[],
) => ({ method: 'POST' as const, path, fields, ...(query ? { query } : {}) });

const upload = <const Path extends string, const Fields extends readonly string[]>(
  path: Path,
  fields: Fields,
  file: string,
) => ({ method: 'POST' as const, path, fields, file });

const TOKEN = ['api_token'] as const;
const LISTING = ['api_token', 'property_id'] as const;

/**
 * Every operation of the service, named as the app calls it. Operations whose fields hold
 * `api_token` act for the signed-in user the token belongs to.
 */
export const operations = {
  login: form('/api/user/login', ['email', 'password', 'longitude', 'latitude']),
  profile: form('/api/user/profile', TOKEN),
  signup: form('/api/user/register', [
    'email',
    'password',
    'password2',
    'first_name',
    'last_name',
    'passport',
    'mobile',
    'address1',
    'address2',
    'city',
    'referer_code',
  ]),
  listProperties: read('/api/property/index', PAGED),
  /** `sort` is one of `SORT_ORDERS` (newest first without it); `bounds` a map box. */
  search: form('/api/property/search/advance', SEARCH_FORM_FIELDS, PAGED),
  /** How many listings the search fields match, without the records. */
  searchCount: form('/api/property/search/count', SEARCH_FORM_FIELDS),
  property: read('/api/property/show/:id'),
  filters: read('/api/property/filter'),
  favorites: form('/api/property/favorite', TOKEN),
  makeFavorite: form('/api/property/favorite/store', ['api_token', 'property_id']),
  unFavorite: form('/api/property/favorite/remove', ['api_token', 'property_id']),
  /** The caller's saved searches, newest first. */
  savedSearches: form('/api/property/search/saved', TOKEN),
  /** Keeps the search fields under a name; new listings that match are announced to the owner. */
  saveSearch: form('/api/property/search/saved/store', [
    'api_token',
    'name',
    ...SEARCH_FORM_FIELDS,
  ]),
  removeSavedSearch: form('/api/property/search/saved/remove', ['api_token', 'saved_search_id']),
  renameSavedSearch: form('/api/property/search/saved/rename', [
    'api_token',
    'saved_search_id',
    'name',
  ]),
  /** `alerts` "1" announces new listings that match, "0" stops announcing them. */
  setSavedSearchAlerts: form('/api/property/search/saved/alerts', [
    'api_token',
    'saved_search_id',
    'alerts',
  ]),
  listAgentsNearby: form('/api/agent/nearby', ['api_token', 'property_id']),
  makeAppointment: form('/api/appointment/store', [
    'api_token',
    'agent_id',
    'property_id',
    'timeslot',
  ]),
  buyerAppointments: form('/api/appointment/by/buyer', TOKEN),
  cancelAppointment: form('/api/appointment/cancel', ['api_token', 'appointment_id']),
  agentAppointments: form('/api/appointment/by/agent', TOKEN),
  /** `timeslot` indexes the buyer's proposed times while they wait, the offered ones otherwise. */
  approveAppointment: form('/api/appointment/approve', ['api_token', 'appointment_id', 'timeslot']),
  /** `reason`: one of `REJECTION_REASONS` or the agent's own words. */
  rejectAppointment: form('/api/appointment/reject', ['api_token', 'appointment_id', 'reason']),
  /** The buyer proposes 1 to 3 new times (joined by ";") for a booking still open. */
  rescheduleAppointment: form('/api/appointment/reschedule', [
    'api_token',
    'appointment_id',
    'timeslot',
  ]),
  /** The agent proposes one other time for a request waiting for them. */
  proposeAppointmentTime: form('/api/appointment/propose', [
    'api_token',
    'appointment_id',
    'timeslot',
  ]),
  /** The buyer takes the time the agent proposed; the viewing is approved for it. */
  acceptProposedTime: form('/api/appointment/proposal/accept', ['api_token', 'appointment_id']),
  /** The buyer refuses the agent's time: an approved viewing keeps its time, a request closes. */
  declineProposedTime: form('/api/appointment/proposal/decline', ['api_token', 'appointment_id']),
  agents: read('/api/agent/list'),
  agencies: read('/api/agency/index'),
  becomeAgent: form('/api/agent/register', [
    'ren_tag',
    'years_of_exp',
    'position',
    'geo_target_area_id',
    'agency_id',
    'branch',
    'api_token',
  ]),
  /** A new `password` needs `current_password`, the one it replaces. */
  updateProfile: form('/api/user/profile/save', [
    'password',
    'current_password',
    'first_name',
    'last_name',
    'passport',
    'mobile',
    'dob',
    'address1',
    'address2',
    'city',
    'api_token',
  ]),
  sendOtp: form('/api/user/send/otp', TOKEN),
  verifyOtp: form('/api/user/verify/otp', ['api_token', 'otp']),
  resetPassword: form('/reset/password', ['email']),
  /** Mails a new activation link to an address whose account is not active yet. */
  resendActivation: form('/api/user/activation/resend', ['email']),
  sendDeviceToken: form('/api/user/deviceToken', ['api_token', 'device_token', 'operating_system']),
  clearDeviceId: form('/api/user/removeDeviceToken', TOKEN),
  mywallet: form('/api/user/mywallet', TOKEN),
  /** Asks for the wallet's whole credit to be paid out; one request open at a time. */
  redeemCredit: form('/api/user/mywallet/redeem', TOKEN),
  invitation: form('/api/user/invitation', ['api_token', 'email']),
  listInvitations: form('/api/user/invitation/list', TOKEN),
  messages: form('/api/user/message', TOKEN),
  /** How many of the caller's messages arrived since the inbox was last opened. */
  unreadCount: form('/api/user/message/unread', TOKEN),
  /** Marks every message so far read; answers how many were unread. */
  markRead: form('/api/user/message/read', TOKEN),
  /** Deletes one of the caller's messages; another user's is not found. */
  removeMessage: form('/api/user/message/remove', ['api_token', 'message_id']),
  /** Legal, mortgage, feedback and project enquiries alike; `subject` tells them apart. */
  /** One photo (JPEG, PNG or WebP, at most 10 MiB) for the agent's listings; answers its versions. */
  uploadListingPhoto: upload('/api/agent/listing/photo', TOKEN, 'photo'),
  /** The agent's own listings, newest first, in every state. */
  myListings: form('/api/agent/listings', TOKEN),
  /** One of the agent's listings as its editor fills it in. */
  myListing: form('/api/agent/listing', LISTING),
  /**
   * Saves a new listing (no `property_id`) or one of the agent's; `submit` "1" also sends it for
   * review. `photos` are the uploaded photos' ids joined by ";", in gallery order.
   */
  saveListing: form('/api/agent/listing/save', [...LISTING, ...LISTING_FORM_FIELDS, 'submit']),
  markListingSold: form('/api/agent/listing/sold', LISTING),
  withdrawListing: form('/api/agent/listing/withdraw', LISTING),
  /** Deletes a draft or a listing that was not approved. */
  deleteListing: form('/api/agent/listing/delete', LISTING),
  sendEnquiry: form('/api/feedback/send', [
    'api_token',
    'name',
    'email',
    'phone',
    'message',
    'subject',
  ]),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof operations;

/** The form fields of an operation. */
export type FieldOf<Op> = Op extends { fields: readonly (infer Field extends string)[] }
  ? Field
  : never;

/** A form as the service reads it: any of the operation's fields, each one text. */
export type FormOf<Op> = { [Field in FieldOf<Op>]?: string };

/** Whether the operation acts for the user its `api_token` names. */
export const needsCaller = (operation: Operation): boolean =>
  operation.method === 'POST' && operation.fields.includes('api_token');

/** The path with each `:name` segment replaced by its value, URL-encoded. */
export function pathOf(operation: ReadOperation, params: Record<string, string | number> = {}) {
  return operation.path.replace(/:(\w+)/g, (_segment, name: string) =>
    encodeURIComponent(String(params[name])),
  );
}

/** The address of one page of a paged list. */
export const pagedPath = (path: string, page: number) => `${path}?page=${page}`;

/** Files the service answers beside its operations, to a form posted as an operation's is. */
export const files = {
  /** An approved viewing of the caller as an iCalendar event (`text/calendar`). */
  viewingCalendar: form('/api/appointment/calendar', ['api_token', 'appointment_id']),
} as const;

/** Pages the service serves as HTML beside its operations. */
export const pages = {
  /** The terms and conditions, shown by the app in a web view. */
  terms: '/user/term',
  /** Opened from the mailed activation link. */
  activation: '/user/activate/:token',
  /** Opened from the mailed password-reset link; the page posts `password` and `password2`. */
  passwordReset: '/reset/password/:token',
} as const;
