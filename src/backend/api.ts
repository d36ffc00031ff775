/*
 * One function per backend operation. Failures are values: every function resolves with its
 * payload or rejects with a failure value, and the caller decides what to show. The response
 * description a function may reject with is a text, or undefined when the backend sent none.
 */
import { operations } from '@lumo/contract';

import {
  type Envelope,
  type FilePart,
  get,
  lenient,
  post,
  postFile,
  responseData,
  responseDescription,
  strict,
} from './envelope';
import type {
  AgencyRecord,
  AgentListingRecord,
  AgentAppointmentRecord,
  AgentApplicationRequest,
  AppointmentRequest,
  BuyerAppointmentRecord,
  Coordinates,
  DirectoryAgentRecord,
  FilterCatalogue,
  Id,
  InvitationList,
  LoginRecord,
  MessageRecord,
  NearbyAgentRecord,
  ProfileRecord,
  ProfileSaveRequest,
  PropertyListRecord,
  PropertyRecord,
  RedemptionRecord,
  SavedSearchRecord,
  SearchQuery,
  ListingForm,
  SignUpRequest,
  UploadedPhotoRecord,
  WalletRecord,
} from './records';
import { settings } from './settings';

/** The places-service key. */
export const API_KEY = settings.placesKey;

// Two spellings on purpose: each operation keeps its screens' words (api.test.ts pins which).
/** Rejection text when the request could not be sent or the reply was not an envelope. */
export const NETWORK_FAILURE = 'Network failure';
/** The same failure, as the operations that show it with an exclamation mark name it. */
export const NETWORK_FAILURE_EXCLAIMED = 'Network failure!';
/** The transport rejection text of the lenient list operations. */
export const SEARCH_FAILED = 'Search failed!';

/**
 * Rejects with the `response message` of a failed login (undefined when the backend put its
 * text elsewhere), or "Network failure!".
 */
export function login(
  email: string,
  password: string,
  location?: Coordinates | null,
): Promise<LoginRecord> {
  return strict(
    post(operations.login, {
      email,
      password,
      longitude: location ? location.longitude : '',
      latitude: location ? location.latitude : '',
    }),
    NETWORK_FAILURE_EXCLAIMED,
    { failure: (envelope: Envelope) => envelope['response message'] },
  );
}

/** Rejects with the `response description`, or on transport failure with the error itself. */
export function profile(api_token: string): Promise<ProfileRecord> {
  return strict(post(operations.profile, { api_token }), (cause) => cause, {
    payload: (envelope) =>
      (envelope['response data'] as { user_profile?: ProfileRecord } | undefined)?.user_profile,
  });
}

/**
 * Resolves with the backend's confirmation text.
 * Rejects with the response description, or "Network failure".
 */
export function signup(record: SignUpRequest): Promise<string | undefined> {
  return strict(post(operations.signup, record), NETWORK_FAILURE, {
    payload: responseDescription,
  });
}

/**
 * One page of the newest listings, counted from 1 (`PAGE_SIZE` a page).
 * Lenient; rejects only with "Search failed!".
 */
export function listProperties(page: number): Promise<PropertyListRecord[] | undefined> {
  return lenient(get(operations.listProperties, {}, page), SEARCH_FAILED);
}

/**
 * One page of the search's matches, counted from 1; the form fields are the query's.
 * Lenient; rejects only with "Search failed!".
 */
export function search(
  query: SearchQuery,
  page: number,
): Promise<PropertyListRecord[] | undefined> {
  return lenient(post(operations.search, query, page), SEARCH_FAILED);
}

/**
 * How many listings the search matches; the listing of the newest is the empty search.
 * Rejects with the response description, or "Search failed!".
 */
export function searchCount(query: SearchQuery): Promise<number | undefined> {
  return strict(post(operations.searchCount, query), SEARCH_FAILED, {
    payload: (envelope) => (envelope['response data'] as { count?: number } | undefined)?.count,
  });
}

/** The user's saved searches, newest first. Rejects with the response description, or "Network failure". */
export function savedSearches(api_token: string): Promise<SavedSearchRecord[]> {
  return strict(post(operations.savedSearches, { api_token }), NETWORK_FAILURE);
}

/**
 * Keeps the search's text and filters under the name; the query's fields follow the name.
 * Rejects with the response description, or "Network failure".
 */
export function saveSearch(
  api_token: string,
  name: string,
  query: SearchQuery,
): Promise<SavedSearchRecord> {
  return strict(post(operations.saveSearch, { api_token, name, ...query }), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure". */
export function removeSavedSearch(api_token: string, saved_search_id: Id): Promise<unknown> {
  return strict(
    post(operations.removeSavedSearch, { api_token, saved_search_id }),
    NETWORK_FAILURE,
  );
}

/** Rejects with the response description, or "Network failure". */
export function property(id: Id): Promise<PropertyRecord> {
  return strict(get(operations.property, { id }), NETWORK_FAILURE);
}

/** Lenient; rejects only with "Search failed!". */
export function filters(): Promise<FilterCatalogue | undefined> {
  return lenient(get(operations.filters), SEARCH_FAILED);
}

/** Rejects with the response description, or "Network failure". */
export function favorites(api_token: string): Promise<PropertyListRecord[]> {
  return strict(post(operations.favorites, { api_token }), NETWORK_FAILURE);
}

/**
 * Resolves with the backend's confirmation text.
 * Rejects with the response description, or "Network failure!".
 */
export function makeFavorite(api_token: string, property_id: Id): Promise<string | undefined> {
  return strict(
    post(operations.makeFavorite, { api_token, property_id }),
    NETWORK_FAILURE_EXCLAIMED,
    { payload: responseDescription },
  );
}

/** Rejects with the response description, or "Network failure". */
export function unFavorite(api_token: string, property_id: Id): Promise<unknown> {
  return strict(post(operations.unFavorite, { api_token, property_id }), NETWORK_FAILURE);
}

/**
 * The agents for a viewing of the property, nearest first; without a property, near the
 * buyer. Rejects with the response description, or "Network failure!".
 */
export function listAgentsNearby(
  api_token: string,
  property_id?: Id,
): Promise<NearbyAgentRecord[]> {
  return strict(
    post(operations.listAgentsNearby, { api_token, property_id }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/**
 * `timeslot` holds the one to three offered times joined by ";".
 * Rejects with the response description, or "Network failure!".
 */
export function makeAppointment(
  api_token: string,
  agent_id: Id,
  property_id: Id,
  timeslot: string,
): Promise<unknown> {
  const request: AppointmentRequest = { api_token, agent_id, property_id, timeslot };
  return strict(post(operations.makeAppointment, request), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function buyerAppointments(api_token: string): Promise<BuyerAppointmentRecord[]> {
  return strict(post(operations.buyerAppointments, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function cancelAppointment(api_token: string, appointment_id: Id): Promise<unknown> {
  return strict(
    post(operations.cancelAppointment, { api_token, appointment_id }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/** Rejects with the response description, or "Network failure!". */
export function agentAppointments(api_token: string): Promise<AgentAppointmentRecord[]> {
  return strict(post(operations.agentAppointments, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/**
 * `timeslot` is the index of the approved time among the offered ones.
 * Rejects with the response description, or "Network failure!".
 */
export function approveAppointment(
  api_token: string,
  appointment_id: Id,
  timeslot: number | string,
): Promise<unknown> {
  return strict(
    post(operations.approveAppointment, { api_token, appointment_id, timeslot }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/**
 * `reason` is one of `REJECTION_REASONS` or the agent's own words.
 * Rejects with the response description, or "Network failure!".
 */
export function rejectAppointment(
  api_token: string,
  appointment_id: Id,
  reason?: string,
): Promise<unknown> {
  return strict(
    post(operations.rejectAppointment, { api_token, appointment_id, reason }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/**
 * The buyer's new times for an open booking, one to three joined by ";".
 * Rejects with the response description, or "Network failure!".
 */
export function rescheduleAppointment(
  api_token: string,
  appointment_id: Id,
  timeslot: string,
): Promise<unknown> {
  return strict(
    post(operations.rescheduleAppointment, { api_token, appointment_id, timeslot }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/** The agent's one other time. Rejects with the response description, or "Network failure!". */
export function proposeAppointmentTime(
  api_token: string,
  appointment_id: Id,
  timeslot: string,
): Promise<unknown> {
  return strict(
    post(operations.proposeAppointmentTime, { api_token, appointment_id, timeslot }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/** Rejects with the response description, or "Network failure!". */
export function acceptProposedTime(api_token: string, appointment_id: Id): Promise<unknown> {
  return strict(
    post(operations.acceptProposedTime, { api_token, appointment_id }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/** Rejects with the response description, or "Network failure!". */
export function declineProposedTime(api_token: string, appointment_id: Id): Promise<unknown> {
  return strict(
    post(operations.declineProposedTime, { api_token, appointment_id }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/**
 * Lenient; rejects only with the JSON text of the transport error (an Error serialises as
 * "{}").
 */
export function agents(): Promise<DirectoryAgentRecord[] | undefined> {
  // Deliberately the serialised cause, so an Error rejects as "{}" (api.test.ts pins it).
  return lenient(get(operations.agents), (cause) => JSON.stringify(cause));
}

/** Lenient; rejects only with "Search failed!". */
export function agencies(): Promise<AgencyRecord[] | undefined> {
  return lenient(get(operations.agencies), SEARCH_FAILED);
}

/**
 * Stores `api_token` in the caller's record, then sends the record.
 * Rejects with the response description, or "Network failure!".
 */
export function becomeAgent(record: AgentApplicationRequest, api_token: string): Promise<unknown> {
  // Deliberately changes the caller's record: the token is added, or replaced in place (pinned).
  record.api_token = api_token;
  return strict(post(operations.becomeAgent, record), NETWORK_FAILURE_EXCLAIMED);
}

/**
 * Stores `api_token` in the caller's record, then sends the record.
 * Rejects with the response description, or "Network failure!".
 */
export function updateProfile(record: ProfileSaveRequest, api_token: string): Promise<unknown> {
  // Deliberately changes the caller's record: the token is added, or replaced in place (pinned).
  record.api_token = api_token;
  return strict(post(operations.updateProfile, record), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function sendOtp(api_token: string): Promise<unknown> {
  return strict(post(operations.sendOtp, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function verifyOtp(api_token: string, otp: string): Promise<unknown> {
  return strict(post(operations.verifyOtp, { api_token, otp }), NETWORK_FAILURE_EXCLAIMED);
}

/**
 * Served outside the /api tree.
 * Rejects with the response description, or "Network failure!".
 */
export function resetPassword(email: string): Promise<unknown> {
  return strict(post(operations.resetPassword, { email }), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function sendDeviceToken(
  api_token: string,
  device_token: string,
  operating_system: string,
): Promise<unknown> {
  return strict(
    post(operations.sendDeviceToken, { api_token, device_token, operating_system }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}

/** Rejects with the response description, or "Network failure!". */
export function clearDeviceId(api_token: string): Promise<unknown> {
  return strict(post(operations.clearDeviceId, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure". */
export function mywallet(api_token: string): Promise<WalletRecord> {
  return strict(post(operations.mywallet, { api_token }), NETWORK_FAILURE);
}

/** Asks for the wallet's whole credit to be paid out; rejects with the response description, or "Network failure". */
export function redeemCredit(api_token: string): Promise<RedemptionRecord> {
  return strict(post(operations.redeemCredit, { api_token }), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure". */
export function invitation(api_token: string, email: string): Promise<unknown> {
  return strict(post(operations.invitation, { api_token, email }), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure!". */
export function listInvitations(api_token: string): Promise<InvitationList> {
  return strict(post(operations.listInvitations, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/** Rejects with the response description, or "Network failure!". */
export function messages(api_token: string): Promise<MessageRecord[]> {
  return strict(post(operations.messages, { api_token }), NETWORK_FAILURE_EXCLAIMED);
}

/** How many messages arrived since the inbox was last opened. Rejects with the description, or "Network failure". */
export function unreadCount(api_token: string): Promise<number | undefined> {
  return strict(post(operations.unreadCount, { api_token }), NETWORK_FAILURE, {
    payload: (envelope) => (envelope['response data'] as { count?: number } | undefined)?.count,
  });
}

/** Marks every message so far read. Rejects with the description, or "Network failure". */
export function markRead(api_token: string): Promise<unknown> {
  return strict(post(operations.markRead, { api_token }), NETWORK_FAILURE);
}

/** Deletes one of the user's messages. Rejects with the description, or "Network failure". */
export function removeMessage(api_token: string, message_id: Id): Promise<unknown> {
  return strict(post(operations.removeMessage, { api_token, message_id }), NETWORK_FAILURE);
}

/** Renames a saved search. Rejects with the description, or "Network failure". */
export function renameSavedSearch(
  api_token: string,
  saved_search_id: Id,
  name: string,
): Promise<SavedSearchRecord> {
  return strict(
    post(operations.renameSavedSearch, { api_token, saved_search_id, name }),
    NETWORK_FAILURE,
  );
}

/** Switches a saved search's alerts on or off. Rejects with the description, or "Network failure". */
export function setSavedSearchAlerts(
  api_token: string,
  saved_search_id: Id,
  on: boolean,
): Promise<SavedSearchRecord> {
  return strict(
    post(operations.setSavedSearchAlerts, { api_token, saved_search_id, alerts: on ? '1' : '0' }),
    NETWORK_FAILURE,
  );
}

/**
 * The backend cannot tell the enquiry forms apart: `subject` carries what the user typed.
 * Rejects with the response description, or "Network failure".
 */
function sendEnquiry(
  api_token: string,
  name: string,
  email: string,
  phone: string,
  message: string,
  subject: string,
): Promise<unknown> {
  return strict(
    post(operations.sendEnquiry, { api_token, name, email, phone, message, subject }),
    NETWORK_FAILURE,
  );
}

export const feedbackRequest = sendEnquiry;
export const legalRequest = sendEnquiry;
export const mortgageRequest = sendEnquiry;

/** A refused save: the backend's text, and each field's problem in the words to show under it. */
export interface SaveRefusal {
  description: string | undefined;
  errors: Partial<Record<string, string>>;
}

function saveRefusal(envelope: Envelope): SaveRefusal {
  const data = responseData(envelope) as { errors?: Partial<Record<string, string>> } | null;
  return { description: responseDescription(envelope), errors: data?.errors ?? {} };
}

/** The agent's own listings, newest first. Rejects with the response description, or "Network failure". */
export function myListings(api_token: string): Promise<AgentListingRecord[]> {
  return strict(post(operations.myListings, { api_token }), NETWORK_FAILURE);
}

/**
 * Saves a new listing (no id) or one of the agent's; `submit` sends it for review too.
 * Rejects with a `SaveRefusal`; on transport failure its description is "Network failure".
 */
export function saveListing(
  api_token: string,
  property_id: Id | undefined,
  form: ListingForm,
  submit: boolean,
): Promise<AgentListingRecord> {
  return strict(
    post(operations.saveListing, {
      api_token,
      property_id,
      ...form,
      submit: submit ? '1' : undefined,
    }),
    (): SaveRefusal => ({ description: NETWORK_FAILURE, errors: {} }),
    { failure: saveRefusal },
  );
}

/** One photo for the agent's listings. Rejects with the response description, or "Network failure". */
export function uploadListingPhoto(
  api_token: string,
  photo: FilePart,
): Promise<UploadedPhotoRecord> {
  return strict(postFile(operations.uploadListingPhoto, { api_token }, photo), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure". */
export function markListingSold(api_token: string, property_id: Id): Promise<AgentListingRecord> {
  return strict(post(operations.markListingSold, { api_token, property_id }), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure". */
export function withdrawListing(api_token: string, property_id: Id): Promise<AgentListingRecord> {
  return strict(post(operations.withdrawListing, { api_token, property_id }), NETWORK_FAILURE);
}

/** Rejects with the response description, or "Network failure". */
export function deleteListing(api_token: string, property_id: Id): Promise<unknown> {
  return strict(post(operations.deleteListing, { api_token, property_id }), NETWORK_FAILURE);
}
