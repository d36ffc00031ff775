import { LISTING_FORM_FIELDS } from '@lumo/contract';

import type { AgentApplicationRequest, ProfileSaveRequest } from './records';
import {
  type BackendModules,
  closedOrigin,
  envelopeReply,
  type LoopbackServer,
  loadBackendAt,
  startLoopbackServer,
  installNodeFetch,
} from './testing/loopback';

// Runs while the module is evaluated, so it has happened before beforeAll loads the backend and
// sends anything.
installNodeFetch();

/**
 * The api is obtained at run time from loadBackendAt rather than by a static import, so its type
 * is taken from the loader's module map.
 */
type Api = BackendModules['api'];

/**
 * One test asserts that this text appears nowhere in the request headers, so it must stay a value
 * that no ordinary header would contain.
 */
const TOKEN = 'tok-1';
/**
 * Starts with "<", so reading it as JSON fails and the call takes its transport path rather than
 * its failure-code path.
 */
const HTML_ERROR_PAGE = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';
const PROFILE = { email: 'a@b.my', first_name: 'Aisyah' };
/**
 * One reply serves all four payload kinds: the data object as a whole, the user_profile and count
 * inside it, and the description beside it.
 */
const SUCCESS = {
  'response code': '000',
  'response data': { user_profile: PROFILE, count: 240 },
  'response description': 'Saved.',
};
/**
 * Carries neither 'response data' nor 'response message'. Tests rely on both gaps: lenient calls
 * resolve with undefined, and login rejects with undefined.
 */
const FAILURE = { 'response code': '101', 'response description': 'Refused by backend' };

/** The error a failed fetch or JSON read raises, passed on as it is. */
const rawError = expect.objectContaining({ name: expect.stringMatching(/Error$/) });

interface Operation {
  /**
   * Must equal the exported function's name, because the coverage test compares these names with
   * the module's exports.
   */
  name: string;
  /**
   * Takes the api as an argument because the table is built before beforeAll has assigned one, and
   * because the refused-connection tests pass in a different instance.
   */
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * Compared with the raw request URL, so it includes any query string.
   */
  path: string;
  /**
   * Expected form fields in sending order. The comparison is order-sensitive, and values are texts
   * because a multipart form carries numbers as text.
   */
  fields: [string, string][];
  /**
   * A strict operation rejects when the response code signals failure; a lenient one resolves with
   * the response data whatever the code says.
   */
  kind: 'strict' | 'lenient';
  /** What a successful reply resolves with. */
  payload: 'data' | 'description' | 'user_profile' | 'count';
  /** What the call rejects with when the reply is not an envelope. */
  transport: unknown;
}

const tokenOnly: [string, string][] = [['api_token', TOKEN]];
const tokenAndAppointment: [string, string][] = [
  ['api_token', TOKEN],
  ['appointment_id', '9'],
];
const enquiryFields: [string, string][] = [
  ['api_token', TOKEN],
  ['name', 'Aisyah'],
  ['email', 'a@b.my'],
  ['phone', '60123456789'],
  ['message', 'Is it freehold?'],
  ['subject', 'Tenure'],
];
const enquiry = ['Aisyah', 'a@b.my', '60123456789', 'Is it freehold?', 'Tenure'] as const;
const LISTING_FORM = Object.fromEntries(LISTING_FORM_FIELDS.map((field) => [field, ''])) as Record<
  (typeof LISTING_FORM_FIELDS)[number],
  string
>;

const operations: Operation[] = [
  {
    name: 'login',
    // Latitude is given first here but longitude is expected first in the form: login builds the
    // fields in its own order, so the key order of the location has no effect. The number 3.139
    // arrives as the text '3.139'.
    call: (api) => api.login('a@b.my', 'secret', { latitude: 3.139, longitude: 101.6869 }),
    method: 'POST',
    path: '/api/user/login',
    fields: [
      ['email', 'a@b.my'],
      ['password', 'secret'],
      ['longitude', '101.6869'],
      ['latitude', '3.139'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'profile',
    // Passes the transport error through unchanged, so the expected rejection is a matcher for an
    // error object and not a fixed text.
    call: (api) => api.profile(TOKEN),
    method: 'POST',
    path: '/api/user/profile',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'user_profile',
    transport: rawError,
  },
  {
    name: 'signup',
    call: (api) =>
      api.signup({
        email: 'a@b.my',
        password: 'pw',
        password2: 'pw',
        first_name: 'Aisyah',
        mobile: '+60123456789',
        referer_code: 'REF1',
      }),
    method: 'POST',
    path: '/api/user/register',
    fields: [
      ['email', 'a@b.my'],
      ['password', 'pw'],
      ['password2', 'pw'],
      ['first_name', 'Aisyah'],
      ['mobile', '+60123456789'],
      ['referer_code', 'REF1'],
    ],
    kind: 'strict',
    payload: 'description',
    transport: 'Network failure',
  },
  {
    name: 'listProperties',
    // The page number travels in the query string, so a GET for page 1 has no form fields.
    call: (api) => api.listProperties(1),
    method: 'GET',
    path: '/api/property/index?page=1',
    fields: [],
    kind: 'lenient',
    payload: 'data',
    transport: 'Search failed!',
  },
  {
    name: 'search',
    // Although this is a POST, the page goes into the URL and only the query goes into the form.
    // The ";"-joined values stay single fields and are not split.
    call: (api) =>
      api.search(
        {
          area: 'Kuala Lumpur;Johor Bahru',
          bedroom_count: '2;4',
          property_name: 'villa',
        },
        3,
      ),
    method: 'POST',
    path: '/api/property/search/advance?page=3',
    fields: [
      ['area', 'Kuala Lumpur;Johor Bahru'],
      ['bedroom_count', '2;4'],
      ['property_name', 'villa'],
    ],
    kind: 'lenient',
    payload: 'data',
    transport: 'Search failed!',
  },
  {
    name: 'searchCount',
    // Shares the transport text of the lenient searches but is strict: a failure code rejects with
    // the description instead of resolving.
    call: (api) => api.searchCount({ area: 'Ipoh', property_name: 'jaya' }),
    method: 'POST',
    path: '/api/property/search/count',
    fields: [
      ['area', 'Ipoh'],
      ['property_name', 'jaya'],
    ],
    kind: 'strict',
    payload: 'count',
    transport: 'Search failed!',
  },
  {
    name: 'savedSearches',
    call: (api) => api.savedSearches(TOKEN),
    method: 'POST',
    path: '/api/property/search/saved',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'saveSearch',
    // The query is spread after the token and the name, which fixes the field order as token,
    // name, area, property_name.
    call: (api) =>
      api.saveSearch(TOKEN, 'PJ villas', { area: 'Petaling Jaya', property_name: 'villa' }),
    method: 'POST',
    path: '/api/property/search/saved/store',
    fields: [
      ['api_token', TOKEN],
      ['name', 'PJ villas'],
      ['area', 'Petaling Jaya'],
      ['property_name', 'villa'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'removeSavedSearch',
    call: (api) => api.removeSavedSearch(TOKEN, 4),
    method: 'POST',
    path: '/api/property/search/saved/remove',
    fields: [
      ['api_token', TOKEN],
      ['saved_search_id', '4'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'property',
    call: (api) => api.property(42),
    method: 'GET',
    path: '/api/property/show/42',
    fields: [],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'filters',
    call: (api) => api.filters(),
    method: 'GET',
    path: '/api/property/filter',
    fields: [],
    kind: 'lenient',
    payload: 'data',
    transport: 'Search failed!',
  },
  {
    name: 'favorites',
    call: (api) => api.favorites(TOKEN),
    method: 'POST',
    path: '/api/property/favorite',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'makeFavorite',
    // Resolves with the confirmation text, not the data, and its transport text ends in an
    // exclamation mark, unlike that of unFavorite.
    call: (api) => api.makeFavorite(TOKEN, 7),
    method: 'POST',
    path: '/api/property/favorite/store',
    fields: [
      ['api_token', TOKEN],
      ['property_id', '7'],
    ],
    kind: 'strict',
    payload: 'description',
    transport: 'Network failure!',
  },
  {
    name: 'unFavorite',
    // The id is a text here and a number in makeFavorite; both must give the same field value '7'.
    call: (api) => api.unFavorite(TOKEN, '7'),
    method: 'POST',
    path: '/api/property/favorite/remove',
    fields: [
      ['api_token', TOKEN],
      ['property_id', '7'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'listAgentsNearby',
    call: (api) => api.listAgentsNearby(TOKEN),
    method: 'POST',
    path: '/api/agent/nearby',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'makeAppointment',
    // Mixes a numeric agent id with a text property id. The two offered times stay one field, with
    // the ";" unescaped.
    call: (api) => api.makeAppointment(TOKEN, 3, '7', 'Mon Jan 5 2026 10:00;Tue Jan 6 2026 15:30'),
    method: 'POST',
    path: '/api/appointment/store',
    fields: [
      ['api_token', TOKEN],
      ['agent_id', '3'],
      ['property_id', '7'],
      ['timeslot', 'Mon Jan 5 2026 10:00;Tue Jan 6 2026 15:30'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'buyerAppointments',
    call: (api) => api.buyerAppointments(TOKEN),
    method: 'POST',
    path: '/api/appointment/by/buyer',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'cancelAppointment',
    call: (api) => api.cancelAppointment(TOKEN, 9),
    method: 'POST',
    path: '/api/appointment/cancel',
    fields: tokenAndAppointment,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'agentAppointments',
    call: (api) => api.agentAppointments(TOKEN),
    method: 'POST',
    path: '/api/appointment/by/agent',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'approveAppointment',
    // The last argument is a position among the offered times, not a time, so 1 is sent as the
    // text '1'.
    call: (api) => api.approveAppointment(TOKEN, 9, 1),
    method: 'POST',
    path: '/api/appointment/approve',
    fields: [
      ['api_token', TOKEN],
      ['appointment_id', '9'],
      ['timeslot', '1'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'rejectAppointment',
    call: (api) => api.rejectAppointment(TOKEN, '9', 'Outside my area'),
    method: 'POST',
    path: '/api/appointment/reject',
    fields: [
      ['api_token', TOKEN],
      ['appointment_id', '9'],
      ['reason', 'Outside my area'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'rescheduleAppointment',
    call: (api) => api.rescheduleAppointment(TOKEN, 9, '2029-03-05T09:00:00+08:00'),
    method: 'POST',
    path: '/api/appointment/reschedule',
    fields: [
      ['api_token', TOKEN],
      ['appointment_id', '9'],
      ['timeslot', '2029-03-05T09:00:00+08:00'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'proposeAppointmentTime',
    call: (api) => api.proposeAppointmentTime(TOKEN, 9, '2029-03-07T12:00:00+08:00'),
    method: 'POST',
    path: '/api/appointment/propose',
    fields: [
      ['api_token', TOKEN],
      ['appointment_id', '9'],
      ['timeslot', '2029-03-07T12:00:00+08:00'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'acceptProposedTime',
    call: (api) => api.acceptProposedTime(TOKEN, 9),
    method: 'POST',
    path: '/api/appointment/proposal/accept',
    fields: tokenAndAppointment,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'declineProposedTime',
    call: (api) => api.declineProposedTime(TOKEN, 9),
    method: 'POST',
    path: '/api/appointment/proposal/decline',
    fields: tokenAndAppointment,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'agents',
    // The transport rejection is the error put through JSON.stringify. An Error's message and
    // stack are not enumerable, so nothing of them is left and the text is '{}'.
    call: (api) => api.agents(),
    method: 'GET',
    path: '/api/agent/list',
    fields: [],
    kind: 'lenient',
    payload: 'data',
    transport: '{}',
  },
  {
    name: 'agencies',
    call: (api) => api.agencies(),
    method: 'GET',
    path: '/api/agency/index',
    fields: [],
    kind: 'lenient',
    payload: 'data',
    transport: 'Search failed!',
  },
  {
    name: 'becomeAgent',
    // The record is a fresh literal on every call because becomeAgent writes the token into the
    // object it receives. The added key comes last, so api_token is the final field.
    call: (api) =>
      api.becomeAgent(
        {
          ren_tag: 'REN 01234',
          years_of_exp: 4,
          position: 'Negotiator',
          geo_target_area_id: 2,
          agency_id: '5',
          branch: 'Ampang',
        },
        TOKEN,
      ),
    method: 'POST',
    path: '/api/agent/register',
    fields: [
      ['ren_tag', 'REN 01234'],
      ['years_of_exp', '4'],
      ['position', 'Negotiator'],
      ['geo_target_area_id', '2'],
      ['agency_id', '5'],
      ['branch', 'Ampang'],
      ['api_token', TOKEN],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'updateProfile',
    call: (api) => api.updateProfile({ first_name: 'Aisyah', mobile: '+60123456789' }, TOKEN),
    method: 'POST',
    path: '/api/user/profile/save',
    fields: [
      ['first_name', 'Aisyah'],
      ['mobile', '+60123456789'],
      ['api_token', TOKEN],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'sendOtp',
    call: (api) => api.sendOtp(TOKEN),
    method: 'POST',
    path: '/api/user/send/otp',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'verifyOtp',
    call: (api) => api.verifyOtp(TOKEN, 'AB12CD34'),
    method: 'POST',
    path: '/api/user/verify/otp',
    fields: [
      ['api_token', TOKEN],
      ['otp', 'AB12CD34'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'resetPassword',
    // Needs no token, and its path has no /api prefix, unlike the other rows.
    call: (api) => api.resetPassword('a@b.my'),
    method: 'POST',
    path: '/reset/password',
    fields: [['email', 'a@b.my']],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'sendDeviceToken',
    call: (api) => api.sendDeviceToken(TOKEN, 'push-1', 'android'),
    method: 'POST',
    path: '/api/user/deviceToken',
    fields: [
      ['api_token', TOKEN],
      ['device_token', 'push-1'],
      ['operating_system', 'android'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'clearDeviceId',
    call: (api) => api.clearDeviceId(TOKEN),
    method: 'POST',
    path: '/api/user/removeDeviceToken',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'mywallet',
    call: (api) => api.mywallet(TOKEN),
    method: 'POST',
    path: '/api/user/mywallet',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'redeemCredit',
    call: (api) => api.redeemCredit(TOKEN),
    method: 'POST',
    path: '/api/user/mywallet/redeem',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'invitation',
    call: (api) => api.invitation(TOKEN, 'friend@b.my'),
    method: 'POST',
    path: '/api/user/invitation',
    fields: [
      ['api_token', TOKEN],
      ['email', 'friend@b.my'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'listInvitations',
    call: (api) => api.listInvitations(TOKEN),
    method: 'POST',
    path: '/api/user/invitation/list',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'messages',
    call: (api) => api.messages(TOKEN),
    method: 'POST',
    path: '/api/user/message',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure!',
  },
  {
    name: 'unreadCount',
    call: (api) => api.unreadCount(TOKEN),
    method: 'POST',
    path: '/api/user/message/unread',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'count',
    transport: 'Network failure',
  },
  {
    name: 'markRead',
    call: (api) => api.markRead(TOKEN),
    method: 'POST',
    path: '/api/user/message/read',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'removeMessage',
    call: (api) => api.removeMessage(TOKEN, '9'),
    method: 'POST',
    path: '/api/user/message/remove',
    fields: [
      ['api_token', TOKEN],
      ['message_id', '9'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'renameSavedSearch',
    call: (api) => api.renameSavedSearch(TOKEN, '3', 'Near work'),
    method: 'POST',
    path: '/api/property/search/saved/rename',
    fields: [
      ['api_token', TOKEN],
      ['saved_search_id', '3'],
      ['name', 'Near work'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'setSavedSearchAlerts',
    call: (api) => api.setSavedSearchAlerts(TOKEN, '3', false),
    method: 'POST',
    path: '/api/property/search/saved/alerts',
    fields: [
      ['api_token', TOKEN],
      ['saved_search_id', '3'],
      ['alerts', '0'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'myListings',
    call: (api) => api.myListings(TOKEN),
    method: 'POST',
    path: '/api/agent/listings',
    fields: tokenOnly,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  {
    name: 'saveListing',
    call: (api) => api.saveListing(TOKEN, '7', { ...LISTING_FORM, property_name: 'Bayu' }, true),
    method: 'POST',
    path: '/api/agent/listing/save',
    fields: [
      ['api_token', TOKEN],
      ['property_id', '7'],
      ...LISTING_FORM_FIELDS.map((field): [string, string] => [
        field,
        field === 'property_name' ? 'Bayu' : '',
      ]),
      ['submit', '1'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: { description: 'Network failure', errors: {} },
  },
  {
    name: 'uploadListingPhoto',
    call: (api) => api.uploadListingPhoto(TOKEN, new Blob(['jpeg bytes'], { type: 'image/jpeg' })),
    method: 'POST',
    path: '/api/agent/listing/photo',
    fields: [
      ['api_token', TOKEN],
      ['photo', 'jpeg bytes'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  },
  ...(
    [
      ['markListingSold', '/api/agent/listing/sold'],
      ['withdrawListing', '/api/agent/listing/withdraw'],
      ['deleteListing', '/api/agent/listing/delete'],
    ] as const
  ).map(([name, path]): Operation => ({
    name,
    call: (api) => api[name](TOKEN, '7'),
    method: 'POST',
    path,
    fields: [
      ['api_token', TOKEN],
      ['property_id', '7'],
    ],
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  })),
  ...(['feedbackRequest', 'legalRequest', 'mortgageRequest'] as const).map((name): Operation => ({
    name,
    call: (api) => api[name](TOKEN, ...enquiry),
    method: 'POST',
    path: '/api/feedback/send',
    fields: enquiryFields,
    kind: 'strict',
    payload: 'data',
    transport: 'Network failure',
  })),
];

const strictOperations = operations.filter((operation) => operation.kind === 'strict');
const lenientOperations = operations.filter((operation) => operation.kind === 'lenient');

/**
 * Picks from SUCCESS the part that the row's payload names; 'data' is the fall-through case and
 * means the whole data object.
 */
function expectedPayload(operation: Operation): unknown {
  if (operation.payload === 'description') return SUCCESS['response description'];
  if (operation.payload === 'user_profile') return PROFILE;
  // Must match the count inside SUCCESS.
  if (operation.payload === 'count') return 240;
  return SUCCESS['response data'];
}

let server: LoopbackServer;
let api: Api;
let envelope: BackendModules['envelope'];

beforeAll(async () => {
  server = await startLoopbackServer();
  ({ api, envelope } = loadBackendAt(server.origin));
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, because the server keeps recording into the same array; without
  // this, onlyRequest would count requests from earlier tests.
  server.requests.length = 0;
  server.respondWith(envelopeReply(SUCCESS));
});

/**
 * Also guards against duplicate sends: two recorded requests fail the length check before the
 * first one is returned.
 */
function onlyRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('requests', () => {
  it('covers every backend operation', () => {
    // Drops the exported text constants, such as the failure texts. Names come from the export
    // keys, not from each function's own name, since the three enquiry exports are one function
    // and would otherwise look alike.
    const functions = Object.entries(api).filter(([, value]) => typeof value === 'function');
    // Both sides are sorted, so table order is free, but a missing, extra or repeated name still
    // fails.
    expect(operations.map((operation) => operation.name).sort()).toEqual(
      functions.map(([name]) => name).sort(),
    );
  });

  it.each(operations)('$name sends $method $path', async (operation) => {
    await operation.call(api);
    const request = onlyRequest();
    expect(request.method).toBe(operation.method);
    expect(request.url).toBe(operation.path);
    expect(request.fields).toEqual(operation.fields);
  });

  it('posts a multipart form and sets no header of its own', async () => {
    await api.favorites(TOKEN);
    const { headers } = onlyRequest();
    // fetch generates the boundary itself when given a form. A content-type set by hand would lack
    // it, and the body could not be split into fields.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBeUndefined();
    // The token belongs in the form body only; searching the serialised headers covers all header
    // names and values at once.
    expect(JSON.stringify(headers)).not.toContain(TOKEN);
  });

  it('sends a GET without a body', async () => {
    await api.listProperties(1);
    const { headers } = onlyRequest();
    expect(headers['content-type']).toBeUndefined();
    // A request without a body may omit content-length or send '0'; both are accepted.
    expect(headers['content-length'] ?? '0').toBe('0');
  });

  it('leaves out fields whose value is undefined', async () => {
    // FormData would turn undefined into the text "undefined", so such a field has to be skipped
    // before the form is built. The absent password keys are not sent either.
    await api.signup({ email: 'a@b.my', first_name: undefined, mobile: '+60123' });
    expect(onlyRequest().fields).toEqual([
      ['email', 'a@b.my'],
      ['mobile', '+60123'],
    ]);
  });

  it('sends a login without a position as empty coordinates', async () => {
    // Null and an omitted argument must behave the same. Two requests are recorded, which is why
    // onlyRequest is not used here.
    await api.login('a@b.my', 'secret', null);
    await api.login('a@b.my', 'secret');
    for (const request of server.requests) {
      // Skips email and password, leaving the coordinates, which are sent as empty texts rather
      // than left out.
      expect(request.fields.slice(2)).toEqual([
        ['longitude', ''],
        ['latitude', ''],
      ]);
    }
  });

  it('puts a digit-text property id in the path as it is', async () => {
    await api.property('7');
    expect(onlyRequest().url).toBe('/api/property/show/7');
  });

  it('sends the three enquiries as one and the same request', async () => {
    await api.feedbackRequest(TOKEN, ...enquiry);
    await api.legalRequest(TOKEN, ...enquiry);
    await api.mortgageRequest(TOKEN, ...enquiry);
    // Keeps only method, URL and fields, because the headers include a multipart boundary that can
    // differ between otherwise equal requests.
    const [first, ...others] = server.requests.map(({ method, url, fields }) => ({
      method,
      url,
      fields,
    }));
    // Comparing with a two-element list also fixes the number of requests at three.
    expect(others).toEqual([first, first]);
  });
});

describe('token added to the caller’s record', () => {
  // The parameter is typed as a plain object and cast, so that both functions can take the same
  // small records.
  it.each([
    ['becomeAgent', (record: object) => api.becomeAgent(record as AgentApplicationRequest, TOKEN)],
    ['updateProfile', (record: object) => api.updateProfile(record as ProfileSaveRequest, TOKEN)],
  ])('%s appends api_token, or replaces it in place', async (_name, send) => {
    const fresh = { branch: 'Ampang' };
    // The old token sits first on purpose: assigning to an existing key keeps its position, so the
    // new value must go out in first place and not at the end.
    const stale = { api_token: 'old', branch: 'Ampang' };
    await send(fresh);
    await send(stale);
    // toEqual ignores key order in objects, so this proves only that the caller's object was
    // changed; the order is checked through the sent fields below.
    expect(fresh).toEqual({ branch: 'Ampang', api_token: TOKEN });
    expect(Object.keys(stale)).toEqual(['api_token', 'branch']);
    expect(stale.api_token).toBe(TOKEN);
    expect(server.requests.map((request) => request.fields)).toEqual([
      [
        ['branch', 'Ampang'],
        ['api_token', TOKEN],
      ],
      [
        ['api_token', TOKEN],
        ['branch', 'Ampang'],
      ],
    ]);
  });
});

describe('successful replies', () => {
  it.each(operations)('$name resolves with its $payload', async (operation) => {
    await expect(operation.call(api)).resolves.toEqual(expectedPayload(operation));
  });

  it.each([
    ['the text "000"', '000'],
    ['the number 0', 0],
  ])('a code of %s counts as success', async (_label, code) => {
    // Replaces the default reply set in beforeEach. The number 0 counts as success here, while the
    // text '0' is listed as a failure further down.
    server.respondWith(envelopeReply({ 'response code': code, 'response data': [1] }));
    await expect(api.favorites(TOKEN)).resolves.toEqual([1]);
  });

  it('reads a successful envelope whatever the HTTP status', async () => {
    // Success is decided by the code in the envelope alone: '000' with status 500 still resolves.
    server.respondWith(envelopeReply(SUCCESS, 500));
    await expect(api.favorites(TOKEN)).resolves.toEqual(SUCCESS['response data']);
  });
});

describe('failure codes', () => {
  it.each(
    strictOperations.filter((operation) => !['login', 'saveListing'].includes(operation.name)),
  )('$name rejects with the response description', async (operation) => {
    server.respondWith(envelopeReply(FAILURE));
    await expect(operation.call(api)).rejects.toBe('Refused by backend');
  });

  it.each([
    ['the text "0"', '0'],
    ['the text "001"', '001'],
    ['no code at all', undefined],
  ])('%s is a failure', async (_label, code) => {
    // The code must come after the spread to replace FAILURE's '101'.
    server.respondWith(envelopeReply({ ...FAILURE, 'response code': code }));
    await expect(api.favorites(TOKEN)).rejects.toBe('Refused by backend');
  });

  it('saveListing rejects with the description and each field’s problem', async () => {
    server.respondWith(
      envelopeReply({
        ...FAILURE,
        'response data': { errors: { price: 'Must be a whole number' } },
      }),
    );
    await expect(api.saveListing(TOKEN, undefined, LISTING_FORM, false)).rejects.toEqual({
      description: 'Refused by backend',
      errors: { price: 'Must be a whole number' },
    });
    server.respondWith(envelopeReply(FAILURE));
    await expect(api.saveListing(TOKEN, undefined, LISTING_FORM, false)).rejects.toEqual({
      description: 'Refused by backend',
      errors: {},
    });
  });

  it('login rejects with the response message', async () => {
    server.respondWith(
      envelopeReply({ 'response code': '401', 'response message': 'Wrong password' }),
    );
    await expect(api.login('a@b.my', 'x')).rejects.toBe('Wrong password');
  });

  it('login ignores a failure text given only as description', async () => {
    server.respondWith(envelopeReply(FAILURE));
    // The description is present in the reply, but login reads only the message, so callers must
    // cope with an undefined rejection.
    await expect(api.login('a@b.my', 'x')).rejects.toBeUndefined();
  });

  it.each(lenientOperations)('$name resolves with the data regardless', async (operation) => {
    server.respondWith(envelopeReply({ ...FAILURE, 'response data': [{ id: 1 }] }));
    await expect(operation.call(api)).resolves.toEqual([{ id: 1 }]);
    // The second reply has a failure code and no data at all: the call still resolves, with
    // undefined, so callers of lenient operations must handle a missing list.
    server.respondWith(envelopeReply(FAILURE));
    await expect(operation.call(api)).resolves.toBeUndefined();
  });
});

describe('a refused session token', () => {
  const ENDED = { 'response code': '401', 'response description': 'Your session has ended' };
  const withSession = operations.filter((operation) =>
    operation.fields.some(([field]) => field === 'api_token'),
  );
  const unsettled = Symbol('unsettled');
  /** How the call settled, asked once the listener has heard of the refusal. */
  const outcome = async (call: Promise<unknown>, heard: jest.Mock) => {
    let settled: unknown = unsettled;
    call.then(
      () => (settled = 'resolved'),
      () => (settled = 'rejected'),
    );
    const deadline = Date.now() + 5_000;
    while (!heard.mock.calls.length && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 5));
    }
    await new Promise((wait) => setTimeout(wait, 5));
    return settled;
  };

  it.each(withSession)(
    '$name tells the listener the description and settles nothing',
    async (operation) => {
      const heard = jest.fn();
      const stop = envelope.listenForSessionEnd(heard);
      server.respondWith(envelopeReply(ENDED, 401));
      try {
        expect(await outcome(operation.call(api), heard)).toBe(unsettled);
        expect(heard.mock.calls).toEqual([['Your session has ended']]);
      } finally {
        stop();
      }
    },
  );

  it('leaves a sign-in, which carries no token, and other failure codes to the caller', async () => {
    const heard = jest.fn();
    const stop = envelope.listenForSessionEnd(heard);
    try {
      server.respondWith(envelopeReply({ ...ENDED, 'response message': 'Wrong password' }, 401));
      await expect(api.login('a@b.my', 'x')).rejects.toBe('Wrong password');
      server.respondWith(envelopeReply(FAILURE, 401));
      await expect(api.favorites(TOKEN)).rejects.toBe('Refused by backend');
      expect(heard).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });

  it('rejects with the description when nobody listens', async () => {
    server.respondWith(envelopeReply(ENDED, 401));
    await expect(api.favorites(TOKEN)).rejects.toBe('Your session has ended');
  });
});

describe('transport failures', () => {
  it.each(operations)(
    '$name rejects an HTML error page with its transport value',
    async (operation) => {
      server.respondWith({ status: 500, body: HTML_ERROR_PAGE });
      // toEqual is needed instead of toBe because the expected value can be an asymmetric matcher,
      // as in the profile row, and toBe would compare identity with the matcher itself.
      await expect(operation.call(api)).rejects.toEqual(operation.transport);
    },
  );

  // All three bodies parse as JSON, so the shape check is what rejects them. The bare text "000"
  // equals the success code but must not pass as a successful reply.
  it.each(['null', '[]', '"000"'])('treats the JSON body %s as no envelope', async (body) => {
    server.respondWith({ body });
    // One strict and one lenient call, since both must apply the same check; lenience covers
    // failure codes, not malformed replies.
    await expect(api.login('a@b.my', 'x')).rejects.toBe('Network failure!');
    await expect(api.listProperties(1)).rejects.toBe('Search failed!');
  });

  describe('when the connection is refused', () => {
    // A second instance loaded at an origin where nothing listens, kept apart so that the shared
    // api stays bound to the running server.
    let unreachable: Api;

    beforeAll(async () => {
      ({ api: unreachable } = loadBackendAt(await closedOrigin()));
    });

    // A sample covering the different transport values: both network texts, the search text, the
    // raw error and the serialised '{}'.
    it.each(['login', 'profile', 'favorites', 'listProperties', 'agents', 'resetPassword'])(
      '%s rejects with its transport value',
      async (name) => {
        // The names above must exist in the table; a misspelt one gives undefined here and fails
        // when its call is read.
        const operation = operations.find((candidate) => candidate.name === name)!;
        await expect(operation.call(unreachable)).rejects.toEqual(operation.transport);
      },
    );

    it('profile rejects with the fetch error itself', async () => {
      // Stricter than the table's matcher, which accepts any error whose name ends in "Error" and
      // so could not tell a failed connection from a JSON parse error.
      await expect(unreachable.profile(TOKEN)).rejects.toMatchObject({
        name: 'TypeError',
        message: 'fetch failed',
      });
    });
  });
});
