import assert from 'node:assert/strict';
import { operations, type FormOf, type OperationName, type Replies } from '@lumo/contract';
import type { TestServer } from './harness.ts';

/** A reply's status and envelope; `call` types `data` by the contract, raw paths leave it open. */
export interface Reply<Data = any> {
  status: number;
  code: string;
  data: Data;
  description: string;
  message: string;
}

async function read<Data = any>(response: Response): Promise<Reply<Data>> {
  const body = await response.json();
  return {
    status: response.status,
    code: body['response code'],
    data: body['response data'],
    description: body['response description'],
    message: body['response message'],
  };
}

/** Posts the fields as multipart/form-data, in order, as the app does. */
export async function post(server: TestServer, path: string, fields: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return read(await fetch(`${server.url}${path}`, { method: 'POST', body: form }));
}

export async function get(server: TestServer, path: string) {
  return read(await fetch(`${server.url}${path}`));
}

/**
 * Sends one of the contract's operations as the app does (a form post, or a read with its fields
 * as the query); the reply's data is typed by the contract's reply map (null on a failure).
 */
export async function call<Name extends OperationName & keyof Replies>(
  server: TestServer,
  name: Name,
  fields: FormOf<(typeof operations)[Name]> = {},
): Promise<Reply<Replies[Name]>> {
  const { method, path } = operations[name];
  const given = Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  if (method === 'GET') {
    const query = new URLSearchParams(given).toString();
    return read(await fetch(`${server.url}${path}${query ? `?${query}` : ''}`));
  }
  return post(server, path, given);
}

export function assertOk<Data>(reply: Reply<Data>): Reply<Data> {
  assert.equal(reply.code, '000', `expected success, got ${reply.code}: ${reply.description}`);
  return reply;
}

export function assertFailure<Data>(reply: Reply<Data>, code: string, text?: RegExp): Reply<Data> {
  assert.equal(reply.code, code, `expected ${code}, got ${reply.code}: ${reply.description}`);
  assert.ok(reply.description, 'a failure carries a description');
  if (text) assert.match(reply.description, text);
  return reply;
}

export const DEMO_PASSWORD = 'lumo1234';

export async function login(server: TestServer, email: string, password = DEMO_PASSWORD) {
  const reply = assertOk(
    await post(server, '/api/user/login', { email, password, longitude: '', latitude: '' }),
  );
  return reply.data.api_token as string;
}

/** Signs in with the device's position as the app does (the server keeps it); answers the token. */
export async function signInAt(
  server: TestServer,
  email: string,
  { latitude, longitude }: { latitude: number; longitude: number },
) {
  const reply = assertOk(
    await post(server, '/api/user/login', {
      email,
      password: DEMO_PASSWORD,
      latitude: String(latitude),
      longitude: String(longitude),
    }),
  );
  return reply.data.api_token as string;
}

export async function outbox(server: TestServer, to: string) {
  return assertOk(await get(server, `/dev/outbox?to=${encodeURIComponent(to)}`)).data as {
    to: string;
    kind: string;
    subject: string;
    body: string;
    code: string | null;
    link: string | null;
  }[];
}

let counter = 0;

/** Signs up a new account, opens its activation link and signs in; answers its e-mail and token. */
export async function newUser(server: TestServer, fields: Record<string, string> = {}) {
  const email = `user${++counter}.${Date.now()}@example.com`;
  assertOk(
    await post(server, '/api/user/register', {
      email,
      password: DEMO_PASSWORD,
      password2: DEMO_PASSWORD,
      first_name: 'Test',
      last_name: `User${counter}`,
      ...fields,
    }),
  );
  const [activation] = (await outbox(server, email)).filter((m) => m.kind === 'activation');
  const page = await fetch(activation.link as string);
  assert.equal(page.status, 200);
  return { email, token: await login(server, email) };
}

/** A new account whose mobile number is verified through the texted code. */
export async function verifiedUser(server: TestServer) {
  const user = await newUser(server, { mobile: '+60 12-555 0101' });
  const [sms] = (await outbox(server, user.email)).filter((m) => m.kind === 'otp');
  assertOk(
    await post(server, '/api/user/verify/otp', { api_token: user.token, otp: sms.code as string }),
  );
  return user;
}
