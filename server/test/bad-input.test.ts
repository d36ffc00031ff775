import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  AREAS,
  CHOICE_FIELDS,
  FACILITIES,
  operations,
  RANGE_FIELDS,
  type Operation,
} from '@lumo/contract';
import { startTestServer, type TestServer } from './harness.ts';
import { newUser } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The reply reduced to what both shapes share. The body stays untyped because its keys differ
 * between the envelope and the Places shape.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A request and what it must be answered: an envelope with this code, or a Places refusal. */
interface Case {
  /**
   * Names the case in the failure report, since a single test covers the whole table.
   */
  name: string;
  send: () => Promise<Answer>;
  status: number;
  text: RegExp;
  /** The stand-in answers in the Places service's own shape. */
  places?: true;
}

const answer = async (response: Response): Promise<Answer> => ({
  status: response.status,
  body: await response.json(),
});

/**
 * The outer call fixes path and fields; server.url is read in the inner one, when the test runs.
 * Reading it in the outer call would fail, as server is still undefined then.
 */
const form = (path: string, fields: Record<string, string>) => async () => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return answer(await fetch(`${server.url}${path}`, { method: 'POST', body }));
};

const get = (path: string) => async () => answer(await fetch(`${server.url}${path}`));

/** Writes the request as given on a socket and reads the reply, for requests fetch will not send. */
const raw = (request: string) => () =>
  new Promise<Answer>((resolve, reject) => {
    // Only the port is taken from the URL; the connection goes to the loopback address directly.
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(request);
      // The client sends no more: the body stays shorter than announced.
      socket.end();
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back by
      // the join. The status is the second word of the first line: "HTTP/1.1 400 Bad Request"
      // gives 400. The body is parsed as it arrived, so this works for a reply that is not sent in
      // chunks.
      const [head, ...rest] = reply.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(rest.join('\r\n\r\n')) });
    });
  });

/**
 * The filter alone does not narrow the type, so the cast states what it has just ensured: these
 * entries are POST operations, whose fields can be listed.
 */
const forms = (Object.entries(operations) as [string, Operation][]).filter(
  ([, operation]) => operation.method === 'POST',
) as [string, Extract<Operation, { method: 'POST' }>][];

const token64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const PLACE = 'location=3.139,101.6869&radius=3000&key=k';
const GOOD_TOKEN = { lat: 3.139, lng: 101.6869, radius: 3000, types: [], offset: 20, issued: 0 };
const many = (count: number) => Array.from({ length: count }, (_, i) => `v${i}`).join(';');
const boundary = '----lumo';
const shortBody = `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nsomeone@example.com\r\n--${boundary}--\r\n`;

/**
 * Limits are probed just past the edge: 2147483648 is one more than a signed 32-bit integer holds,
 * and a text field gets limit + 1 characters, such as 101 for first_name. The lower bound
 * -2147483648 is refused although such an integer could hold it, so the accepted range is
 * symmetric. The length cases send 'x' as the token and still expect 400, not 401, because the
 * form is checked before the session.
 */
const cases: Case[] = [
  // A NUL character in any field of any form, the session token included.
  ...forms.flatMap(([name, operation]) =>
    operation.fields.map((field) => ({
      name: `NUL in ${name}.${field}`,
      send: form(operation.path, { [field]: 'a\u0000b' }),
      status: 400,
      text: new RegExp(`The field ${field} must not contain NUL characters`),
    })),
  ),
  {
    name: 'NUL in the outbox address',
    send: get('/dev/outbox?to=a%00b'),
    status: 400,
    text: /must not contain NUL/,
  },
  // Range bounds the integer columns cannot hold.
  ...RANGE_FIELDS.flatMap((field) =>
    ['1.5;', '2147483648;', ';-2147483648', '1;99999999999'].map((value) => ({
      name: `${field}=${value}`,
      send: form(operations.search.path, { [field]: value }),
      status: 400,
      text: new RegExp(`${field} must be two whole numbers`),
    })),
  ),
  // More values than any list field takes, in one field or across all of them.
  ...[...CHOICE_FIELDS, 'facility', 'construction', 'launching_date'].map((field) => ({
    name: `65 values in ${field}`,
    send: form(operations.search.path, { [field]: many(65) }),
    status: 400,
    text: new RegExp(`${field} takes at most 64 values`),
  })),
  {
    name: 'thousands of values across the choice fields',
    send: form(
      operations.search.path,
      Object.fromEntries(CHOICE_FIELDS.map((field) => [field, many(2000)])),
    ),
    status: 400,
    text: /takes at most 64 values/,
  },
  // Texts over their length.
  ...(
    [
      ['signup', 'first_name', 100],
      ['signup', 'address1', 200],
      ['updateProfile', 'dob', 64],
      ['updateProfile', 'city', 100],
      ['sendEnquiry', 'message', 5000],
      ['sendEnquiry', 'name', 100],
      ['search', 'property_name', 100],
      ['login', 'email', 254],
    ] as const
  ).map(([operation, field, limit]) => ({
    name: `${operation}.${field} over ${limit} characters`,
    send: form(operations[operation].path, { api_token: 'x', [field]: 'x'.repeat(limit + 1) }),
    status: 400,
    text: new RegExp(`The field ${field} takes at most ${limit.toLocaleString('en')} characters`),
  })),
  // The places stand-in: repeated fields and forged page tokens.
  ...['type=atm&type=bank', 'radius=1&radius=2', 'location=1,1&location=2,2'].map((query) => ({
    name: `places with ${query}`,
    send: get(`/maps/api/place/nearbysearch/json?${PLACE}&${query}`),
    status: 400,
    text: /must be given once/,
    places: true as const,
  })),
  ...(
    [
      ['a token that is not JSON', 'bm90IGpzb24'],
      ['a token of null', token64(null as unknown as object)],
      ['a token with a number for a type', token64({ ...GOOD_TOKEN, types: [7] })],
      ['a token with a hundred types', token64({ ...GOOD_TOKEN, types: Array(100).fill('atm') })],
      ['a token beyond the poles', token64({ ...GOOD_TOKEN, lat: 1e9 })],
      ['a token with a huge radius', token64({ ...GOOD_TOKEN, radius: 1e12 })],
      ['a token with a negative offset', token64({ ...GOOD_TOKEN, offset: -20 })],
      ['a token with a fractional offset', token64({ ...GOOD_TOKEN, offset: 1.5 })],
    ] as const
  ).map(([name, pagetoken]) => ({
    name: `places with ${name}`,
    send: get(`/maps/api/place/nearbysearch/json?${PLACE}&pagetoken=${pagetoken}`),
    status: 400,
    text: /page token|place types|location|radius/,
    places: true as const,
  })),
  {
    name: 'places with a type that is no place type',
    send: get(`/maps/api/place/nearbysearch/json?${PLACE}&type=atm%00`),
    status: 400,
    text: /place types/,
    places: true,
  },
  // Envelopes whose code must equal their status.
  {
    name: 'a body over 1 MiB',
    send: form(operations.login.path, { email: 'x'.repeat(1_100_000) }),
    status: 413,
    text: /too large/,
  },
  {
    name: 'a body in another encoding',
    // Written out because form always sends multipart data, and this case needs a content type the
    // server does not accept.
    send: async () =>
      answer(
        await fetch(`${server.url}${operations.login.path}`, {
          method: 'POST',
          headers: { 'content-type': 'text/csv' },
          body: 'a,b',
        }),
      ),
    status: 415,
    text: /multipart\/form-data/,
  },
  ...['/user/activate/%E0%A4%A', '/reset/password/%zz'].map((path) => ({
    name: `a broken percent-encoding in ${path}`,
    send: get(path),
    status: 400,
    text: /The address could not be read/,
  })),
  {
    name: 'a broken percent-encoding posted to a reset link',
    send: form('/reset/password/%zz', { password: 'new-password-1', password2: 'new-password-1' }),
    status: 400,
    text: /The address could not be read/,
  },
  {
    name: 'a body shorter than its Content-Length',
    send: raw(
      `POST ${operations.login.path} HTTP/1.1\r\nHost: lumo\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${shortBody.length + 50}\r\n\r\n${shortBody}`,
    ),
    status: 400,
    text: /could not be read/,
  },
];

describe('bad input', () => {
  test('every case answers a 4xx with a clear text, in the envelope or the Places shape', async () => {
    // Mismatches are collected and compared with an empty list at the end, so one run reports all
    // failing cases and not just the first.
    const wrong: string[] = [];
    for (const { name, send, status, text, places } of cases) {
      const reply = await send();
      const body = reply.body;
      // In the Places shape the code is the word INVALID_REQUEST in body.status; in the envelope
      // it is the HTTP status as text, for example '413'. Hence the two expected codes below.
      const code = places ? body.status : body['response code'];
      const said = String(places ? body.error_message : body['response description']);
      const expectedCode = places ? 'INVALID_REQUEST' : String(status);
      if (reply.status !== status || code !== expectedCode || !text.test(said)) {
        wrong.push(`${name}: ${reply.status} ${String(code)} "${said.slice(0, 120)}"`);
      } else if (!places && body['response message'] !== said) {
        // The envelope carries its text twice, and both copies must agree. This is looked at once
        // the status, code and text are right.
        wrong.push(`${name}: the message differs from the description`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('the caps admit every input the app sends', async () => {
    const { token: buyer } = await newUser(server);
    // The counterpart of the table above: these inputs sit exactly on the limits, so a cap
    // tightened by one breaks them. The area names are padded with made-up values to reach 64 per
    // field. The dob text contains a dash that takes three bytes in UTF-8 and is padded to 64
    // characters, so it passes only if the limit counts characters and not bytes.
    const admitted: [string, () => Promise<Answer>][] = [
      ['every facility at once', form(operations.search.path, { facility: FACILITIES.join(';') })],
      [
        '64 values in every choice field',
        form(
          operations.search.path,
          Object.fromEntries(
            CHOICE_FIELDS.map((field) => [
              field,
              [...AREAS, ...many(64 - AREAS.length).split(';')].join(';'),
            ]),
          ),
        ),
      ],
      [
        'the largest range bounds',
        form(operations.search.path, { price: '-2147483647;2147483647' }),
      ],
      [
        'texts as long as allowed',
        form(operations.updateProfile.path, {
          api_token: buyer,
          first_name: 'N'.repeat(100),
          address1: 'A'.repeat(200),
          dob: 'the 1st of January, nineteen ninety — as typed'.padEnd(64, '.'),
        }),
      ],
      [
        'an enquiry of 5,000 characters',
        form(operations.sendEnquiry.path, {
          api_token: buyer,
          name: 'Test',
          email: 'test@example.com',
          phone: '+60 12-345 6789',
          subject: 'Feedback',
          message: 'm'.repeat(5000),
        }),
      ],
    ];
    for (const [name, send] of admitted) {
      const reply = await send();
      // Part of the reply goes into the message, since the status alone would not say which cap
      // was hit.
      assert.equal(reply.status, 200, `${name}: ${JSON.stringify(reply.body).slice(0, 200)}`);
      assert.equal(reply.body['response code'], '000', name);
    }
  });
});
