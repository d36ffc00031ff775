/*
 * The records the service answers, field by field as it sends them. The app reads them
 * leniently (its own types accept an id as a number or a digit text, for example) but every
 * field it relies on must be here with a type it accepts.
 */
import type { SearchField, SearchFormField } from './catalogue.ts';
import type { ListingFormField, ListingState } from './listings.ts';

export type Role = 'buyer' | 'agent';

export interface LoginRecord {
  id: number;
  email: string;
  /** The session token; empty while the account awaits activation. */
  api_token: string;
  activated: 0 | 1;
  role: string[];
  /** The user's own referral code. */
  referer_code: string;
}

export interface ProfileRecord {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  passport: string;
  /** Calling code and number, digits only; empty when unknown. */
  mobile: string;
  dob: string;
  address1: string;
  address2: string;
  city: string;
  isVerified: 'Verified' | 'Unverified';
  role: string[];
  referer_code: string;
  activated: number;
  /** Set while an application to become an agent awaits a decision. */
  agentSubmission: { id: number; status: 'PENDING'; submitted_at: string } | null;
  agent: { id: number; agency_id: number; company_name: string } | null;
  created_at: string;
}

export interface PropertyVariety {
  bedroom_count: number;
  bathroom_count: number;
  carpark_count: number;
  livingroom_count: number;
  kitchen_count: number;
  balcony_count: number;
  /** Price per square foot in whole RM, rounded half up; 0 without a land area. */
  psf_price: number;
}

/** A listing as lists show it: searches, favourites and appointments. */
export interface PropertyListRecord {
  id: number;
  property_name: string;
  land_title_type: string;
  area: string;
  property_type: string;
  /** RM. */
  price: number;
  /** Square feet. */
  land_area_size: number;
  latitude: number;
  longitude: number;
  created_at: string;
  /** Absolute picture addresses, in gallery order. */
  images: PictureRecord[];
  amenities: { name: string }[];
  variety: PropertyVariety;
  /**
   * RM: the price 30 days ago (or when listed, if later) when the price is lower now; null
   * otherwise. Lists show a "Price reduced" tag for it.
   */
  price_reduced_from: number | null;
}

/**
 * One picture of a listing. `url` is the picture as given (for an uploaded photo, its large
 * version). Pictures kept in the picture store also have a 400-px-wide WebP (`small_url`, for
 * cards) and a 1600-px-wide one (`large_url`, for the gallery), never wider than the original;
 * pictures at other sites' addresses have neither (null).
 */
export interface PictureRecord {
  url: string;
  small_url: string | null;
  large_url: string | null;
}

/** One change of a listing's price. */
export interface PriceChangeRecord {
  changed_at: string;
  /** RM. */
  old_price: number;
  /** RM. */
  new_price: number;
}

export interface PropertyFacility {
  facility: string;
  /** "Open" or "Closed". */
  status: string;
}

/** A listing with its details, as its own page shows it. */
export interface PropertyRecord extends PropertyListRecord {
  description: string;
  tenure: string;
  furnishing: string;
  main_entrance_facing_direction: string;
  maintenance_fee: number;
  floor_level: string;
  unit_type: string;
  floors: number;
  launching_date: string;
  construction_year: number;
  facilities: PropertyFacility[];
  developer: { id: number; company_name: string } | null;
  /** Every change of the price, newest first; empty when it never changed. */
  price_history: PriceChangeRecord[];
}

export interface FilterOption {
  label: string;
  /** The text sent for the option; null sends the label. */
  value: string | null;
  status: boolean;
}

export interface FilterBounds {
  min: number;
  max: number;
}

export type FilterData =
  { type: 'list'; list: FilterOption[] } | ({ type: 'range' } & FilterBounds);

/** One tab of the filter ribbon, or one sub-group of such a tab. */
export interface FilterGroup {
  label: string;
  status: boolean;
  child: FilterGroup[] | null;
  type?: 'multi' | 'range';
  /** The search field the group's selection is sent under. */
  name?: SearchField;
  data?: FilterData;
  selected?: FilterBounds;
}

export interface AgentRecord {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  full_name: string;
  email: string;
  agency_id: number;
  company_name: string;
  ren_tag: string;
  position: string;
  years_of_exp: number;
  branch: string;
  mobile: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * An agent offered for a viewing: `distance_m` is the distance from the property (or the buyer)
 * in whole metres, null for an agent whose position is not known; absent when there was nothing
 * to measure from.
 */
export interface NearbyAgentRecord extends AgentRecord {
  distance_m?: number | null;
}

export interface AgencyRecord {
  id: number;
  company_name: string;
}

/**
 * `PROPOSED`: one side proposed new times (`proposed_by`, `proposed_times`) and the other has
 * not answered yet. A viewing approved before keeps its approved time (`approveTime`) meanwhile:
 * it stands until a proposed time is accepted.
 */
export type AppointmentStatus = 'PENDING' | 'APPROVED' | 'PROPOSED' | 'REJECTED' | 'CANCELLED';

export type ProposingSide = 'buyer' | 'agent';

/** The reasons an agent picks from to reject a request; the app also takes a typed one. */
export const REJECTION_REASONS = [
  'Property no longer available',
  'Not available at these times',
  'Outside my area',
] as const;

/** Longest reason an agent may give, in characters. */
export const MAX_REASON_LENGTH = 200;

export interface BookingRecord {
  id: number;
  status: AppointmentStatus;
  /** The offered times as ISO 8601 date-times, in the order offered. */
  timeslot: string[];
}

interface AppointmentRecord extends BookingRecord {
  /**
   * Index into `timeslot` of the approved time. Accepting proposed times makes them the
   * `timeslot`, and the accepted one its approved time.
   */
  approveTime: number | null;
  /** Who proposed the times waiting for an answer; null unless `PROPOSED`. */
  proposed_by: ProposingSide | null;
  /** The proposed times as ISO 8601 date-times (one from an agent, up to three from a buyer). */
  proposed_times: string[];
  proposed_at: string | null;
  /** The agent's reason for the last rejection, or for declining proposed times. */
  reason: string | null;
  property_id: number;
  property: PropertyListRecord | null;
  created_at: string;
  updated_at: string;
}

export interface BuyerAppointmentRecord extends AppointmentRecord {
  agent: AgentRecord | null;
}

export interface AgentAppointmentRecord extends AppointmentRecord {
  buyer: {
    id: number;
    full_name: string;
    email: string;
    mobile: string;
    phone: string;
    mobile_verified: boolean;
  };
}

export interface AppointmentDecision {
  id: number;
  status: AppointmentStatus;
  approveTime?: number;
}

export interface InvitationEntry {
  invited_date: string;
  Name: string;
  Email: string;
}

export interface InvitationList {
  AWAITING: InvitationEntry[];
  SIGNUP: InvitationEntry[];
}

export interface WalletRecord {
  SIGNUP: number;
  AWAITING: number;
  /** Credit in RM. */
  WALLET: number;
}

/** A request to pay out the wallet's credit; `OPEN` until it is paid or declined. */
export interface RedemptionRecord {
  id: number;
  /** RM: the whole credit when it was asked for. */
  amount: number;
  status: 'OPEN' | 'PAID' | 'DECLINED';
  created_at: string;
  decided_at: string | null;
}

export interface MessageRecord {
  id: number;
  message: string;
  long_message: string;
  created_at: string;
  /** When the inbox was first opened after the message arrived; null while unread. */
  read_at: string | null;
}

/** A search kept under a name: its fields as the search form sends them. */
export interface SavedSearchRecord {
  id: number;
  name: string;
  /** The search fields with a value (the map box and the order too), `property_name` last. */
  query: Partial<Record<SearchFormField, string>> & { property_name: string };
  created_at: string;
  /** Whether new listings that match are announced. */
  alerts: boolean;
}

/** A photo uploaded for the agent's listings: the id the listing's `photos` name it by. */
export interface UploadedPhotoRecord {
  photo: string;
  small_url: string;
  large_url: string;
  /** The photo's upright size as taken, in pixels. */
  width: number;
  height: number;
}

/** One of the agent's own listings, as the agent's list and editor show it. */
export interface AgentListingRecord {
  id: number;
  status: ListingState;
  /** The operator's reason when the listing (or its latest revision) was not approved. */
  review_note: string | null;
  /** Every field as the editor fills it in, the lists joined as the form sends them. */
  form: Record<ListingFormField, string>;
  photos: { photo: string; small_url: string; large_url: string }[];
  /**
   * Changes of a live listing other than its price and description wait for review, while the
   * live version stays; null when none is waiting or was refused.
   */
  revision: { status: 'pending' | 'rejected'; form: Record<ListingFormField, string> } | null;
  created_at: string;
}

/**
 * The `response data` of a form refused field by field (`saveListing`): each field's problem,
 * in the words to show under it. Every other failure carries null.
 */
export interface FieldErrors {
  errors: Partial<Record<string, string>>;
}

/** The `response data` of each operation. */
export interface Replies {
  login: LoginRecord;
  profile: { user_profile: ProfileRecord };
  signup: null;
  listProperties: PropertyListRecord[];
  search: PropertyListRecord[];
  searchCount: { count: number };
  property: PropertyRecord;
  filters: FilterGroup[];
  favorites: PropertyListRecord[];
  makeFavorite: { property_id: number };
  unFavorite: { property_id: number };
  savedSearches: SavedSearchRecord[];
  saveSearch: SavedSearchRecord;
  removeSavedSearch: { saved_search_id: number };
  renameSavedSearch: SavedSearchRecord;
  setSavedSearchAlerts: SavedSearchRecord;
  listAgentsNearby: NearbyAgentRecord[];
  makeAppointment: BookingRecord;
  buyerAppointments: BuyerAppointmentRecord[];
  cancelAppointment: AppointmentDecision;
  agentAppointments: AgentAppointmentRecord[];
  approveAppointment: AppointmentDecision;
  rejectAppointment: AppointmentDecision;
  rescheduleAppointment: AppointmentDecision;
  proposeAppointmentTime: AppointmentDecision;
  acceptProposedTime: AppointmentDecision;
  declineProposedTime: AppointmentDecision;
  agents: AgentRecord[];
  agencies: AgencyRecord[];
  becomeAgent: null;
  updateProfile: ProfileRecord;
  sendOtp: null;
  verifyOtp: { isVerified: 'Verified' };
  resetPassword: null;
  resendActivation: null;
  sendDeviceToken: null;
  clearDeviceId: null;
  mywallet: WalletRecord;
  redeemCredit: RedemptionRecord;
  invitation: null;
  listInvitations: InvitationList;
  messages: MessageRecord[];
  unreadCount: { count: number };
  markRead: { count: number };
  removeMessage: { message_id: number };
  sendEnquiry: { id: number };
  uploadListingPhoto: UploadedPhotoRecord;
  myListings: AgentListingRecord[];
  myListing: AgentListingRecord;
  saveListing: AgentListingRecord;
  markListingSold: AgentListingRecord;
  withdrawListing: AgentListingRecord;
  deleteListing: { property_id: number };
}
