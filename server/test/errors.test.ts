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
    ['tooMany', 429, '429'],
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
      'a body over the limit',
      framework({ statusCode: 413 }),
      413,
      envelope('400', 'The request body is too large'),
    ],
    [
      'a body in another encoding',
      framework({ statusCode: 415 }),
      415,
      envelope('400', 'Please send the fields as multipart/form-data'),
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
