import { isRecord } from './persistence';
import type { SliceState } from './rootReducer';

/** Whether a stored value may stand where a slice field is read. */
type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
const flag: Check = (value) => typeof value === 'boolean';
const count: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const nothing: Check = (value) => value === null;
// Read by no screen: a login failure as the backend or the network gave it.
const anything: Check = () => true;
const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const oneOf =
  (...allowed: unknown[]): Check =>
  (value) =>
    allowed.includes(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const recordOf =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([field, check]) => check(value[field]));

const anyList = listOf(anything);
const coordinates = recordOf({ latitude: count, longitude: count });
const session = recordOf({ api_token: text });

type Schema<Slice> = { [Field in keyof Slice]-?: Check };

/** Every field of every slice, as a stored image may give it back. */
const SCHEMAS: { [Key in keyof SliceState]: Schema<SliceState[Key]> } = {
  drawer: {},
  signup: {
    email: nothing,
    password: nothing,
    confirm_password: nothing,
    firstname: nothing,
    lastname: nothing,
    passport: nothing,
    phone: nothing,
    dob: nothing,
    address1: nothing,
    address2: nothing,
    city: nothing,
    current_page: count,
    dirty: recordOf({ first: flag, second: flag, third: flag }),
    message: nothing,
  },
  login: {
    email: text,
    password: text,
    login_error: anything,
    login_status: oneOf(null, 'started', 'success', 'error'),
    api_token: nullable(text),
    location: nullable(coordinates),
    login_data: nullable(session),
    role: oneOf(null, 'buyer', 'agent'),
    agent_applied: (value) => value === false || text(value),
    skip_otp: flag,
    device_token: nullable(recordOf({ token: text, os: text })),
    resend_otp_sent: nullable(text),
    session_end_reason: nullable(text),
  },
  search: {
    result: anyList,
    is_loading: flag,
    error: nothing,
    current: nothing,
    favorites: listOf(recordOf({ id: count })),
    bookings: anyList,
    agents: anyList,
    current_page: text,
    current_agency: nothing,
    appointment_done: flag,
  },
  navigation: { drawer: flag },
};

/**
 * The slices with every field that fails its check put back to its initial value; the other
 * fields, and fields the checks do not know, stay as they are.
 */
export function checkedSlices(slices: SliceState, initial: SliceState): SliceState {
  const checked = { ...slices };
  for (const key of Object.keys(SCHEMAS) as (keyof SliceState)[]) {
    const slice: Record<string, unknown> = { ...slices[key] };
    const schema: Record<string, Check> = SCHEMAS[key];
    const start: Record<string, unknown> = { ...initial[key] };
    for (const [field, check] of Object.entries(schema)) {
      if (!check(slice[field])) slice[field] = start[field];
    }
    Object.assign(checked, { [key]: slice });
  }
  return checked;
}
