import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DomainError, type RefusalKind } from '../src/errors.ts';
import { answerOf } from '../src/http/errors.ts';

/** A framework error as Fastify raises it. */
const framework = (fields: object) => Object.assign(new Error('framework'), fields);

const envelope = (code: string, text: string) => ({
  'response code': code,
  'response data': null,
  'response description': text,
  'response message': text,
});

describe('how an error is answered', () => {
  const refusals: [RefusalKind, number, string][] = [
    ['invalidInput', 400, '400'],
    ['unauthenticated', 401, '401'],
    ['forbidden', 403, '403'],
    ['notFound', 404, '404'],
    ['conflict', 409, '409'],
    ['refused', 422, '422'],
    ['tooLarge', 413, '413'],
    ['unsupportedType', 415, '415'],
    ['tooMany', 429, '429'],
    ['unavailable', 503, '503'],
  ];
  const cases: [string, unknown, number, ReturnType<typeof envelope>][] = [
    ...refusals.map(
      ([kind, status, code]): [string, unknown, number, ReturnType<typeof envelope>] => [
        `a refusal of kind ${kind}`,
        new DomainError(kind, `Refused as ${kind}`),
        status,
        envelope(code, `Refused as ${kind}`),
      ],
    ),
    [
      'a field of the wrong type',
      framework({
        validation: [{ keyword: 'type', instancePath: '/email', params: {}, message: 'x' }],
      }),
      400,
      envelope('400', 'The field email must be a single text value'),
    ],
    [
      'a field over its length',
      framework({
        validation: [{ keyword: 'maxLength', instancePath: '/name', params: {}, message: 'x' }],
      }),
      400,
      envelope('400', 'The field name is longer than allowed'),
    ],
    [
      'a field over its stated length',
      framework({
        validation: [
          { keyword: 'maxLength', instancePath: '/message', params: { limit: 5000 }, message: 'x' },
        ],
      }),
      400,
      envelope('400', 'The field message takes at most 5,000 characters'),
    ],
    [
      'a field with a NUL character',
      framework({
        validation: [{ keyword: 'pattern', instancePath: '/city', params: {}, message: 'x' }],
      }),
      400,
      envelope('400', 'The field city must not contain NUL characters'),
    ],
    [
      'a body over the limit',
      framework({ statusCode: 413 }),
      413,
      envelope('413', 'The request body is too large'),
    ],
    [
      'a body in another encoding',
      framework({ statusCode: 415 }),
      415,
      envelope('415', 'Please send the fields as multipart/form-data'),
    ],
    [
      'any other unreadable request',
      framework({ statusCode: 400 }),
      400,
      envelope('400', 'The request could not be read'),
    ],
    [
      'a fault of ours',
      new TypeError('cannot read x of undefined'),
      500,
      envelope('500', 'Something went wrong on our side. Please try again'),
    ],
    [
      'a lost database connection',
      Object.assign(new Error('terminating connection due to administrator command'), {
        code: '57P01',
      }),
      503,
      envelope('503', 'The service is unavailable, please try again'),
    ],
    [
      'a database that refuses connections',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
      503,
      envelope('503', 'The service is unavailable, please try again'),
    ],
    [
      'a connection that ended under a query',
      new Error('Connection terminated unexpectedly'),
      503,
      envelope('503', 'The service is unavailable, please try again'),
    ],
    [
      'a query the database refuses',
      Object.assign(new Error('syntax error at or near "selec"'), { code: '42601' }),
      500,
      envelope('500', 'Something went wrong on our side. Please try again'),
    ],
    [
      'a framework fault',
      framework({ statusCode: 503 }),
      500,
      envelope('500', 'Something went wrong on our side. Please try again'),
    ],
  ];
  for (const [name, error, status, expected] of cases) {
    test(name, () => {
      assert.deepEqual(answerOf(error), { status, envelope: expected });
    });
  }
});
