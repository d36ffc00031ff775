/*
 * The records the backend sends and the request records the client sends it. Field names are
 * the backend's own. Nothing here is validated at run time: screens read the fields they need
 * and pass records on whole, so these types describe what the client relies on, not a schema.
 * The checks at the end hold them to the contract shared with the server: a record the server
 * sends must satisfy what the client relies on, and a request may hold only fields it reads.
 */
import type * as Service from '@lumo/contract';

/** The backend sends identifiers as numbers or digit texts; compare them with `sameId`. */
export type Id = number | string;

/** A count or a price: a number or a digit text; zero, empty or absent means "not shown". */
export type Amount = number | string;

/** A role is "buyer" or "agent"; the backend sends a list of role names or one text. */
export type Roles = string[] | string;

/** A device position as the position service reports it. */
export interface Coordinates {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** What push messaging reports when the device registers. */
export interface DeviceRegistration {
  token: string;
  os: string;
}

export interface ProfileRecord {
  email: string;
  password?: string;
  first_name: string;
  last_name: string;
  /** IC or passport number. */
  passport: string;
  /** Calling code then number, digits only without a plus sign; empty when unknown. */
  mobile: string;
  /** Date of birth as the user typed it. */
  dob: string;
  address1: string;
  address2: string;
  /** "Unverified" until the mobile number is verified; any other value counts as verified. */
  isVerified: string;
  role: Roles;
  /** Set while an application to become an agent awaits approval. */
  agentSubmission?: unknown;
  agent?: { id: Id; agency_id: Id } | null;
}

export interface LoginRecord {
  api_token: string;
  /** Only the number 1 lets the login through; the text "1" does not. */
  activated: number | string;
  role: Roles;
  /** The user's own referral code. */
  referer_code: string;
  /** Not in the login reply: added from `profile` before the record is stored. */
  profile?: ProfileRecord;
}

export interface PropertyImage {
  url: string | null;
  /** A 400-px-wide version for cards, when the backend keeps one. */
  small_url?: string | null;
  /** A 1600-px-wide version for the gallery, when the backend keeps one. */
  large_url?: string | null;
}

export interface PropertyFacility {
  facility: string;
  /** Only facilities whose status is exactly "Open" are shown. */
  status: string;
}

export interface PropertyVariety {
  bedroom_count?: Amount;
  bathroom_count?: Amount;
  carpark_count?: Amount;
  livingroom_count?: Amount;
  /** Price per square foot in whole RM. */
  psf_price?: Amount;
}

/** A property as it appears in lists, favourites and appointments. */
export interface PropertyListRecord {
  id: Id;
  property_name: string;
  land_title_type: string;
  /** The area the listing lies in ("Petaling Jaya"), which a place search may have matched. */
  area?: string;
  /** Only the full record carries the description and the facilities. */
  description?: string;
  /** Square feet. */
  land_area_size: Amount;
  /** The asking price in RM. */
  price?: Amount;
  latitude: number | string;
  longitude: number | string;
  images: PropertyImage[];
  amenities: { name: string }[];
  facilities?: PropertyFacility[];
  developer?: { company_name: string } | null;
  variety?: PropertyVariety | null;
  /** RM: the higher price of 30 days ago when the price has fallen since; null or absent otherwise. */
  price_reduced_from?: Amount | null;
}

/** One change of a listing's price. */
export interface PriceChange {
  changed_at: string;
  old_price: Amount;
  new_price: Amount;
}

/** A property as the detail screen fetches it by id. */
export interface PropertyRecord extends PropertyListRecord {
  tenure: string;
  furnishing: string;
  main_entrance_facing_direction: string;
  /** Shown as received, without unit. */
  maintenance_fee: number | string;
  /** Newest first; absent or empty when the price never changed. */
  price_history?: PriceChange[];
}

export interface FilterOption {
  label: string;
  /** The text sent for the option; null or empty means the label is sent. */
  value: string | null;
  status: boolean;
}

export interface FilterBounds {
  min: number | string;
  max: number | string;
}

export type FilterData =
  { type: 'list'; list: FilterOption[] } | ({ type: 'range' } & FilterBounds);

/** One tab of the filter ribbon, or one sub-group of such a tab. */
export interface FilterGroup {
  label: string;
  /** Open (top level) or selected (sub-group); absent counts as false. */
  status?: boolean;
  /** Sub-groups; false and null both mean none. */
  child?: FilterGroup[] | false | null;
  /** "multi" or "range"; absent on a group with sub-groups. */
  type?: string;
  /** The search field the group's selection is sent under. */
  name?: string;
  data?: FilterData;
  /** Range groups only: the chosen bounds. */
  selected?: FilterBounds;
}

export type FilterCatalogue = FilterGroup[];

/** An agent near the buyer, offered for a viewing. */
export interface NearbyAgentRecord {
  id: Id;
  first_name: string;
  last_name: string;
  email: string;
  /** Metres from the property; null for an agent whose position is not known. */
  distance_m?: number | null;
  /** Digits with the calling code; empty or absent when the agent gave none. */
  mobile?: string;
}

/** An agent as the agent directory lists them. */
export interface DirectoryAgentRecord {
  id: Id;
  full_name: string;
  company_name: string;
  ren_tag: string;
  position: string;
  /** Absent counts as 0. */
  years_of_exp?: number;
  mobile: string;
  phone: string;
}

export interface AgencyRecord {
  id: Id;
  company_name: string;
}

interface AppointmentBase {
  id: Id;
  /**
   * "PENDING", "APPROVED", "PROPOSED" (new times wait for the other side) or "CANCELLED",
   * compared exactly; other values are shown as they are.
   */
  status: string;
  /** The offered times in booking order. */
  timeslot: string[];
  /** Index into `timeslot` of the approved time; kept while new times wait for an answer. */
  approveTime?: number | string | null;
  /** Who proposed the waiting times, "buyer" or "agent"; absent from older servers. */
  proposed_by?: string | null;
  proposed_times?: string[];
  proposed_at?: string | null;
  /** The agent's reason for a rejection or for declining new times. */
  reason?: string | null;
  property: PropertyListRecord | null;
  created_at?: string;
}

export interface BuyerAppointmentRecord extends AppointmentBase {
  agent: { full_name: string; mobile: string } | null;
}

export interface AgentAppointmentRecord extends AppointmentBase {
  buyer: { full_name: string; phone: string; mobile: string; mobile_verified?: boolean };
  created_at: string;
}

export interface InvitationEntry {
  invited_date: string;
  /** May be empty. */
  Name: string;
  Email: string;
}

export interface InvitationList {
  /** Friends invited who have not signed up yet. */
  AWAITING: InvitationEntry[];
  /** Friends who have signed up. */
  SIGNUP: InvitationEntry[];
}

export interface WalletRecord {
  SIGNUP: number;
  AWAITING: number;
  /** Credit in RM. */
  WALLET: number;
}

/** A request to pay out the wallet's credit. */
export interface RedemptionRecord {
  id: Id;
  /** RM: the whole credit when it was asked for. */
  amount: number;
  status: 'OPEN' | 'PAID' | 'DECLINED';
  created_at: string;
}

export interface MessageRecord {
  id: Id;
  created_at: string;
  message: string;
  long_message: string;
  /** When the inbox was first opened after it arrived; null while unread. */
  read_at?: string | null;
}

/** A search the user kept under a name: the fields it sends, the text last. */
export interface SavedSearchRecord {
  id: Id;
  name: string;
  query: SearchQuery;
  /** Whether new listings that match are announced; on unless switched off. */
  alerts?: boolean;
}

/** A listing's fields as its editor fills them in: every value a text, lists joined by "|". */
export type ListingForm = Record<Service.ListingFormField, string>;

/** One of the agent's own listings. */
export interface AgentListingRecord {
  id: Id;
  status: Service.ListingState;
  review_note: string | null;
  form: ListingForm;
  photos: { photo: string; small_url: string; large_url: string }[];
  revision: { status: string; form: ListingForm } | null;
  created_at: string;
}

/** A photo the backend took: the id a listing's `photos` name it by, and its small version. */
export interface UploadedPhotoRecord {
  photo: string;
  small_url: string;
  large_url: string;
}

/** A place of the places service, passed on whole; these are the fields the client reads. */
export interface PlaceResult {
  name: string;
  vicinity: string;
  geometry: { location: { lat: number; lng: number } };
}

/*
 * Request records. They are sent field by field in their own key order, so callers build them
 * in the order the backend lists the fields. Fields left undefined are not sent.
 */

/** `mobile` is the calling code with its plus sign, then the number; `referer_code` the inviter's. */
export type SignUpRequest = Service.FormOf<typeof Service.operations.signup>;

export type AgentApplicationRequest = {
  ren_tag: string;
  years_of_exp: Amount;
  position: string;
  geo_target_area_id: Id;
  agency_id: Id;
  branch: string;
  /** Filled in by `becomeAgent`. */
  api_token?: string;
};

/** Only the fields changed since the profile screen opened. */
export type ProfileSaveRequest = {
  password?: string;
  /** The password in use; the backend refuses a new `password` without it. */
  current_password?: string;
  first_name?: string;
  last_name?: string;
  passport?: string;
  /** Calling code with its plus sign, then the number. */
  mobile?: string;
  dob?: string;
  address1?: string;
  address2?: string;
  /** Filled in by `updateProfile`. */
  api_token?: string;
};

/** One field per filter with a selection, then `property_name`, always present. */
export type SearchQuery = { [field: string]: string; property_name: string };

export type AppointmentRequest = {
  api_token: string;
  agent_id: Id;
  property_id: Id;
  /** One to three offered times joined by ";". */
  timeslot: string;
};

/** Holds when `Sent` satisfies `Used`; otherwise the type check fails at that line. */
type Fits<Sent extends Used, Used> = Sent;

/** Every record the server sends satisfies what the client reads of it. */
export type ServiceRecordsFit = [
  Fits<Service.LoginRecord, LoginRecord>,
  Fits<Service.ProfileRecord, ProfileRecord>,
  Fits<Service.PropertyListRecord, PropertyListRecord>,
  Fits<Service.PropertyRecord, PropertyRecord>,
  Fits<Service.FilterGroup[], FilterCatalogue>,
  Fits<Service.AgentRecord, NearbyAgentRecord>,
  Fits<Service.AgentRecord, DirectoryAgentRecord>,
  Fits<Service.AgencyRecord, AgencyRecord>,
  Fits<Service.BuyerAppointmentRecord, BuyerAppointmentRecord>,
  Fits<Service.AgentAppointmentRecord, AgentAppointmentRecord>,
  Fits<Service.InvitationList, InvitationList>,
  Fits<Service.WalletRecord, WalletRecord>,
  Fits<Service.RedemptionRecord, RedemptionRecord>,
  Fits<Service.MessageRecord, MessageRecord>,
  Fits<Service.SavedSearchRecord, SavedSearchRecord>,
  Fits<Service.AgentListingRecord, AgentListingRecord>,
  Fits<Service.UploadedPhotoRecord, UploadedPhotoRecord>,
];

/** Every request record names only fields its operation reads. */
export type RequestsFit = [
  Fits<keyof AgentApplicationRequest, Service.FieldOf<typeof Service.operations.becomeAgent>>,
  Fits<keyof ProfileSaveRequest, Service.FieldOf<typeof Service.operations.updateProfile>>,
  Fits<keyof AppointmentRequest, Service.FieldOf<typeof Service.operations.makeAppointment>>,
];
