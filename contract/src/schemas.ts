/*
 * The records of records.ts as TypeBox schemas, for the service's API description. A type
 * check below holds each operation's schema to its record type, so a field added to one and
 * not the other fails the type check. Kept apart from the package's index: the app never loads
 * TypeBox.
 */
import { Type, type Static, type TSchema } from 'typebox';
import { SEARCH_FIELDS, SEARCH_FORM_FIELDS } from './catalogue.ts';
import { LISTING_FORM_FIELDS, LISTING_STATES } from './listings.ts';
import { Codes } from './envelope.ts';
import type { OperationName } from './operations.ts';
import type { Replies } from './records.ts';

/**
 * The key must be present, though its value may be null; `Type.Optional` instead lets the key be
 * left out. `distance_m` below uses both, so it may be missing, null or a whole number.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** One of these texts. */
const Either = <const Values extends readonly string[]>(values: Values) =>
  Type.Enum([...values] as Values[number][]);

/**
 * `Either` keeps the literal texts in the type, so this reads as the same union as
 * `AppointmentStatus` in records.ts. Were it widened to `string`, each operation that answers a
 * status would be reported as mismatched at the end.
 */
const AppointmentStatus = Either(['PENDING', 'APPROVED', 'PROPOSED', 'REJECTED', 'CANCELLED']);

/**
 * `activated` admits just 0 or 1 here, while `ProfileRecord` takes any integer; each follows its
 * own record type, so the two can't share one schema.
 */
export const LoginRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  api_token: Type.String({
    description: 'The session token; empty while the account awaits activation',
  }),
  activated: Type.Union([Type.Literal(0), Type.Literal(1)]),
  role: Type.Array(Type.String()),
  referer_code: Type.String(),
});

/**
 * Answered in two shapes: `profile` wraps it in `user_profile`, `updateProfile` sends it bare.
 * `agentSubmission` and `agent` are sent as null, not left out, when there is nothing to tell.
 */
export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  passport: Type.String(),
  mobile: Type.String({ description: 'Calling code and number, digits only; empty when unknown' }),
  dob: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  city: Type.String(),
  isVerified: Either(['Verified', 'Unverified']),
  role: Type.Array(Type.String()),
  referer_code: Type.String(),
  activated: Type.Integer(),
  agentSubmission: Nullable(
    Type.Object({
      id: Type.Integer(),
      status: Type.Literal('PENDING'),
      submitted_at: Type.String(),
    }),
  ),
  agent: Nullable(
    Type.Object({ id: Type.Integer(), agency_id: Type.Integer(), company_name: Type.String() }),
  ),
  created_at: Type.String(),
});

/**
 * `Type.Integer` and `Type.Number` both read as `number` in the types, so the check at the end
 * accepts either one; choosing between them is up to whoever edits the schema.
 */
const PropertyVariety = Type.Object({
  bedroom_count: Type.Integer(),
  bathroom_count: Type.Integer(),
  carpark_count: Type.Integer(),
  livingroom_count: Type.Integer(),
  kitchen_count: Type.Integer(),
  balcony_count: Type.Integer(),
  psf_price: Type.Number({ description: 'RM a square foot' }),
});

/**
 * A plain map of fields, not yet a schema, so that it can be spread into both the list record and
 * the full record. A field added here reaches searches, favourites, the listing's own page and the
 * `property` inside appointments, and needs its twin in `PropertyListRecord` of records.ts.
 */
const listFields = {
  id: Type.Integer(),
  property_name: Type.String(),
  land_title_type: Type.String(),
  area: Type.String(),
  property_type: Type.String(),
  price: Type.Number({ description: 'RM' }),
  land_area_size: Type.Number({ description: 'Square feet' }),
  latitude: Type.Number(),
  longitude: Type.Number(),
  created_at: Type.String(),
  images: Type.Array(
    Type.Object({
      url: Type.String(),
      small_url: Nullable(Type.String({ description: '400 px wide WebP, pictures stored here' })),
      large_url: Nullable(Type.String({ description: '1600 px wide WebP, pictures stored here' })),
    }),
  ),
  amenities: Type.Array(Type.Object({ name: Type.String() })),
  variety: PropertyVariety,
  price_reduced_from: Nullable(Type.Number({ description: 'RM, when the price fell in 30 days' })),
};

export const PropertyListRecord = Type.Object(listFields);

/**
 * Mirrors `extends PropertyListRecord` by spreading the shared fields first. A key repeated below
 * the spread would replace the shared one for this record alone.
 */
export const PropertyRecord = Type.Object({
  ...listFields,
  description: Type.String(),
  tenure: Type.String(),
  furnishing: Type.String(),
  main_entrance_facing_direction: Type.String(),
  maintenance_fee: Type.Number(),
  floor_level: Type.String(),
  unit_type: Type.String(),
  floors: Type.Integer(),
  launching_date: Type.String(),
  construction_year: Type.Integer(),
  facilities: Type.Array(Type.Object({ facility: Type.String(), status: Type.String() })),
  developer: Nullable(Type.Object({ id: Type.Integer(), company_name: Type.String() })),
  price_history: Type.Array(
    Type.Object({ changed_at: Type.String(), old_price: Type.Number(), new_price: Type.Number() }),
  ),
});

/**
 * Kept as bare fields because it is used in two ways: spread next to `type: 'range'` in a group's
 * `data`, and wrapped as an object of its own for `selected`.
 */
const FilterBounds = { min: Type.Number(), max: Type.Number() };
const FilterOption = Type.Object({
  label: Type.String(),
  value: Nullable(Type.String()),
  status: Type.Boolean(),
});

/**
 * A group holds groups, so the schema refers to itself by name: the key, the `Type.Ref` text and
 * the last argument must stay the same word. Nesting ends where `child` is null or an empty list.
 * A group's own `type` is "multi" or "range", while its `data.type` is "list" or "range"; the
 * latter tells which of the two data shapes follows.
 */
export const FilterGroup = Type.Cyclic(
  {
    FilterGroup: Type.Object({
      label: Type.String(),
      status: Type.Boolean(),
      child: Nullable(Type.Array(Type.Ref('FilterGroup'))),
      type: Type.Optional(Either(['multi', 'range'])),
      name: Type.Optional(Either(SEARCH_FIELDS)),
      data: Type.Optional(
        Type.Union([
          Type.Object({ type: Type.Literal('list'), list: Type.Array(FilterOption) }),
          Type.Object({ type: Type.Literal('range'), ...FilterBounds }),
        ]),
      ),
      selected: Type.Optional(Type.Object(FilterBounds)),
    }),
  },
  'FilterGroup',
);

/**
 * `NearbyAgentRecord` copies these `properties`, so a field added here appears in both, just as
 * the record types inherit.
 */
export const AgentRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  full_name: Type.String(),
  email: Type.String(),
  agency_id: Type.Integer(),
  company_name: Type.String(),
  ren_tag: Type.String(),
  position: Type.String(),
  years_of_exp: Type.Integer(),
  branch: Type.String(),
  mobile: Type.String(),
  phone: Type.String(),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
});

/** An agent offered for a viewing, with the distance from the property in whole metres. */
export const NearbyAgentRecord = Type.Object({
  ...AgentRecord.properties,
  distance_m: Type.Optional(Nullable(Type.Integer())),
});

/**
 * `makeAppointment` answers exactly these fields; the fuller appointment records start from them.
 */
const bookingFields = {
  id: Type.Integer(),
  status: AppointmentStatus,
  timeslot: Type.Array(Type.String(), {
    description: 'The offered times, ISO 8601, in the order offered',
  }),
};

/**
 * Shared by the buyer's and the agent's lists, each of which adds the other party. `approveTime`
 * counts from 0: with three offered times, 1 means the second. As 0 is a valid index, "no approved
 * time" must be tested as null and not as a falsy value.
 */
const appointmentFields = {
  ...bookingFields,
  approveTime: Nullable(Type.Integer({ description: 'Index into timeslot of the approved time' })),
  proposed_by: Nullable(Either(['buyer', 'agent'])),
  proposed_times: Type.Array(Type.String(), {
    description: 'The times waiting for an answer, ISO 8601; empty unless PROPOSED',
  }),
  proposed_at: Nullable(Type.String()),
  reason: Nullable(Type.String()),
  property_id: Type.Integer(),
  property: Nullable(PropertyListRecord),
  created_at: Type.String(),
  updated_at: Type.String(),
};

/**
 * Here `approveTime` is left out when there is none, whereas the appointment lists send it as
 * null.
 */
const AppointmentDecision = Type.Object({
  id: Type.Integer(),
  status: AppointmentStatus,
  approveTime: Type.Optional(Type.Integer()),
});

/**
 * The capitals in `Name` and `Email` are part of the keys as sent and must match `InvitationEntry`
 * in records.ts.
 */
const InvitationEntry = Type.Object({
  invited_date: Type.String(),
  Name: Type.String(),
  Email: Type.String(),
});

const MessageRecord = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  long_message: Type.String(),
  created_at: Type.String(),
  read_at: Nullable(Type.String()),
});

/**
 * The first part makes each search field optional and the second requires `property_name`. A value
 * must satisfy both, so `{}` is refused while a query holding just `property_name` passes.
 */
const searchQuery = Type.Intersect([
  Type.Partial(
    Type.Object(
      Object.fromEntries(SEARCH_FORM_FIELDS.map((field) => [field, Type.String()])) as {
        /**
         * `Object.fromEntries` forgets the key names in its type; the cast puts them back. It
         * stays true because the names come from the same array that is mapped.
         */
        [Field in (typeof SEARCH_FORM_FIELDS)[number]]: ReturnType<typeof Type.String>;
      },
    ),
  ),
  Type.Object({ property_name: Type.String() }),
]);

export const SavedSearchRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  query: searchQuery,
  created_at: Type.String(),
  alerts: Type.Boolean(),
});

/**
 * Sets no upper limit: for `searchCount`, 1001 (`COUNT_CAP + 1`) stands for "more than 1000", not
 * an exact count.
 */
const Count = Type.Object({ count: Type.Integer() });

/**
 * Unlike a saved search, each field is required and is text, numbers such as `price` included. A
 * name added to `LISTING_FORM_FIELDS` enters this schema, the record type and the fields of
 * `saveListing` together.
 */
const ListingForm = Type.Object(
  Object.fromEntries(LISTING_FORM_FIELDS.map((field) => [field, Type.String()])) as {
    /**
     * Without these names the type would be a map with any string key, which is not assignable to
     * a record requiring each field, and the listing operations would be reported as mismatched.
     */
    [Field in (typeof LISTING_FORM_FIELDS)[number]]: ReturnType<typeof Type.String>;
  },
);

/**
 * Both addresses are plain text here, while the `images` of a listing may have null for them.
 */
const photoFields = { photo: Type.String(), small_url: Type.String(), large_url: Type.String() };

/**
 * `status` draws on the whole of `LISTING_STATES`, so a new state needs no edit here; a revision
 * has just its own two. `form` and `revision.form` are both complete forms, not a list of changes.
 */
export const AgentListingRecord = Type.Object({
  id: Type.Integer(),
  status: Either(LISTING_STATES),
  review_note: Nullable(Type.String()),
  form: ListingForm,
  photos: Type.Array(Type.Object(photoFields)),
  revision: Nullable(Type.Object({ status: Either(['pending', 'rejected']), form: ListingForm })),
  created_at: Type.String(),
});

/** The `response data` of each operation. */
export const replySchemas = {
  login: LoginRecord,
  profile: Type.Object({ user_profile: ProfileRecord }),
  signup: Type.Null(),
  listProperties: Type.Array(PropertyListRecord),
  search: Type.Array(PropertyListRecord),
  searchCount: Count,
  property: PropertyRecord,
  filters: Type.Array(FilterGroup),
  favorites: Type.Array(PropertyListRecord),
  makeFavorite: Type.Object({ property_id: Type.Integer() }),
  unFavorite: Type.Object({ property_id: Type.Integer() }),
  savedSearches: Type.Array(SavedSearchRecord),
  saveSearch: SavedSearchRecord,
  removeSavedSearch: Type.Object({ saved_search_id: Type.Integer() }),
  renameSavedSearch: SavedSearchRecord,
  setSavedSearchAlerts: SavedSearchRecord,
  listAgentsNearby: Type.Array(NearbyAgentRecord),
  makeAppointment: Type.Object(bookingFields),
  buyerAppointments: Type.Array(
    Type.Object({ ...appointmentFields, agent: Nullable(AgentRecord) }),
  ),
  cancelAppointment: AppointmentDecision,
  agentAppointments: Type.Array(
    Type.Object({
      ...appointmentFields,
      buyer: Type.Object({
        id: Type.Integer(),
        full_name: Type.String(),
        email: Type.String(),
        mobile: Type.String(),
        phone: Type.String(),
        mobile_verified: Type.Boolean(),
      }),
    }),
  ),
  approveAppointment: AppointmentDecision,
  rejectAppointment: AppointmentDecision,
  rescheduleAppointment: AppointmentDecision,
  proposeAppointmentTime: AppointmentDecision,
  acceptProposedTime: AppointmentDecision,
  declineProposedTime: AppointmentDecision,
  agents: Type.Array(AgentRecord),
  agencies: Type.Array(Type.Object({ id: Type.Integer(), company_name: Type.String() })),
  becomeAgent: Type.Null(),
  updateProfile: ProfileRecord,
  sendOtp: Type.Null(),
  verifyOtp: Type.Object({ isVerified: Type.Literal('Verified') }),
  resetPassword: Type.Null(),
  resendActivation: Type.Null(),
  sendDeviceToken: Type.Null(),
  clearDeviceId: Type.Null(),
  mywallet: Type.Object({
    SIGNUP: Type.Integer(),
    AWAITING: Type.Integer(),
    WALLET: Type.Number({ description: 'Credit in RM' }),
  }),
  redeemCredit: Type.Object({
    id: Type.Integer(),
    amount: Type.Number({ description: 'RM' }),
    status: Either(['OPEN', 'PAID', 'DECLINED']),
    created_at: Type.String(),
    decided_at: Nullable(Type.String()),
  }),
  invitation: Type.Null(),
  listInvitations: Type.Object({
    AWAITING: Type.Array(InvitationEntry),
    SIGNUP: Type.Array(InvitationEntry),
  }),
  messages: Type.Array(MessageRecord),
  unreadCount: Count,
  markRead: Count,
  removeMessage: Type.Object({ message_id: Type.Integer() }),
  sendEnquiry: Type.Object({ id: Type.Integer() }),
  uploadListingPhoto: Type.Object({
    ...photoFields,
    width: Type.Integer(),
    height: Type.Integer(),
  }),
  myListings: Type.Array(AgentListingRecord),
  myListing: AgentListingRecord,
  saveListing: AgentListingRecord,
  markListingSold: AgentListingRecord,
  withdrawListing: AgentListingRecord,
  deleteListing: Type.Object({ property_id: Type.Integer() }),
} satisfies { [Name in OperationName]: TSchema };

/** The reply of every operation: the envelope around its record, or null on a failure. */
export function envelopeSchema(data: TSchema) {
  // `data` is placed as given, so a null alternative for failures has to be part of the schema
  // passed in. The codes are read from `Codes` when this runs.
  return Type.Object({
    'response code': Either(Object.values(Codes)),
    'response data': data,
    'response description': Type.String(),
    'response message': Type.String(),
  });
}

/** Whether two types hold the same values. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The operations whose schema and record type differ; none, or the type check fails. */
type Mismatched = {
  /**
   * Each matching operation becomes `never` and each differing one its own name; indexing by
   * `OperationName` joins them into a union, where `never` vanishes. If the `login` schema lost
   * `api_token`, the result would be `'login'`.
   */
  [Name in OperationName]: Same<Static<(typeof replySchemas)[Name]>, Replies[Name]> extends true
    ? never
    : Name;
}[OperationName];

/**
 * The value is `true` at run time; the work is in its type. With no mismatch the type is `true`
 * and the line compiles. Otherwise the type is the names left over, such as `'login'`, to which
 * `true` can't be assigned, so the compiler's error names the operations to correct.
 */
export const schemasMatchRecords: [Mismatched] extends [never] ? true : Mismatched = true;
