import {
  operations,
  RANGE_FIELDS,
  type FieldOf,
  type FormOperation,
  type Operation,
} from '@lumo/contract';
import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { Type, type TObject, type TOptional, type TString } from 'typebox';
import { isPrivateOrLoopback } from '../lib/addresses.ts';
import type { Settings } from '../settings.ts';
import { FIELD_SIZE_LIMIT } from './form.ts';

/** The body schema of a form: each of the operation's fields, when sent, is one text. */
export type FormSchema<Op extends FormOperation> = TObject<{
  [Field in FieldOf<Op>]: TOptional<TString>;
}>;

/** No text field may hold a NUL character: no database stores one in a text. */
export const NO_NUL = '^[^\\u0000]*$';

const NAME = 100;
const ADDRESS = 200;
const SHORT = 32;

/**
 * The longest value each field takes, in characters: generous for what people type (names
 * 100, addresses 200, messages 5,000), tight for what machines send (ids, tokens, codes).
 * Fields not named here, such as a search's lists of choices, take up to the form reader's
 * limit.
 */
export const FIELD_LENGTHS: Record<string, number> = {
  email: 254,
  password: 1024,
  password2: 1024,
  current_password: 1024,
  first_name: NAME,
  last_name: NAME,
  name: NAME,
  city: NAME,
  position: NAME,
  branch: NAME,
  geo_target_area_id: NAME,
  property_name: NAME,
  address1: ADDRESS,
  address2: ADDRESS,
  subject: ADDRESS,
  message: 5_000,
  // Sent as typed, in whatever form the user chose.
  dob: 64,
  passport: 64,
  ren_tag: 64,
  timeslot: 500,
  api_token: 128,
  device_token: 512,
  mobile: SHORT,
  phone: SHORT,
  otp: SHORT,
  referer_code: SHORT,
  operating_system: SHORT,
  property_id: SHORT,
  agent_id: SHORT,
  appointment_id: SHORT,
  agency_id: SHORT,
  years_of_exp: SHORT,
  latitude: SHORT,
  longitude: SHORT,
  sort: SHORT,
  message_id: SHORT,
  saved_search_id: SHORT,
  alerts: SHORT,
  // Four coordinates with their separators.
  bounds: 4 * SHORT,
  ...Object.fromEntries(RANGE_FIELDS.map((field) => [field, 64])),
};

/**
 * Fields whose length the form's service checks itself, with the limit in its message: the
 * schema leaves them to the form reader's limit, so every value too long gets that one message.
 */
const LENGTH_CHECKED_BY_SERVICE: Readonly<Record<string, readonly string[]>> = {
  [operations.saveSearch.path]: ['name'],
  [operations.saveListing.path]: ['property_name', 'description', 'developer'],
};

const text = (operation: FormOperation, field: string) =>
  Type.String({
    maxLength: LENGTH_CHECKED_BY_SERVICE[operation.path]?.includes(field)
      ? FIELD_SIZE_LIMIT
      : (FIELD_LENGTHS[field] ?? FIELD_SIZE_LIMIT),
    pattern: NO_NUL,
  });

/**
 * Body schema of a form operation: each field it reads, when sent, is one text of at most its
 * length without NUL characters; fields it does not read are allowed and ignored. Required
 * fields are checked by the services, which know the wording.
 */
export function formSchema<Op extends FormOperation>(operation: Op): FormSchema<Op> {
  const properties = Object.fromEntries(
    operation.fields.map((field) => [field, Type.Optional(text(operation, field))]),
  );
  return Type.Object(properties, { additionalProperties: Type.String() }) as FormSchema<Op>;
}

/**
 * Query schema of an operation that reads query parameters: each, when given, is one short text;
 * others are allowed and ignored. The service reads and checks the values.
 */
export function querySchema(operation: Operation) {
  if (!operation.query) return undefined;
  const properties = Object.fromEntries(
    operation.query.map((name) => [name, Type.Optional(Type.String({ maxLength: 32 }))]),
  );
  return Type.Object(properties);
}

/**
 * Where picture addresses point. The `Host` header is the client's to write, so in production
 * they point at the public address; in demo mode at the address the client used when that is
 * this machine or one on its own network (a phone on the Wi-Fi reaches the laptop so), else at
 * the public address too.
 */
export function originOf(
  request: FastifyRequest,
  { mode, publicUrl }: Pick<Settings, 'mode' | 'publicUrl'>,
): string {
  if (mode === 'production') return publicUrl;
  let sent: URL;
  try {
    sent = new URL(`${request.protocol}://${request.host}`);
  } catch {
    return publicUrl;
  }
  const host = sent.hostname.replace(/^\[(.*)\]$/, '$1');
  const local = host === 'localhost' || (isIP(host) !== 0 && isPrivateOrLoopback(host));
  return local ? sent.origin : publicUrl;
}
