/*
 * Feeds hand-built multipart bodies to `parseFormBody` and checks either the fields it returns or
 * the error it raises. Three small builders assemble the raw bytes, so a case can also bypass them
 * and leave a body cut off at an exact point. Two tables drive everything: rows of the first must
 * parse to the given fields, rows of the second must be refused with a matching message. Each row
 * becomes one test, and the tests share nothing but constants.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DomainError } from '../src/errors.ts';
import { FIELD_COUNT_LIMIT, FIELD_SIZE_LIMIT, parseFormBody } from '../src/http/form.ts';

/**
 * Mixed case matters: a parser that lowercased the whole content type would look for `--xyz` and
 * miss the delimiters in these bodies.
 */
const BOUNDARY = 'xYz';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * The line break after the value belongs to the next delimiter, not to the value, so an empty
 * value still leaves a blank line followed by `\r\n--xYz`.
 */
const part = (headers: string, value: string) => `--${BOUNDARY}\r\n${headers}\r\n\r\n${value}\r\n`;
/**
 * The name goes in unescaped, so a name holding quotes has to be built with `part` and its own
 * backslashes.
 */
const field = (name: string, value: string) =>
  part(`Content-Disposition: form-data; name="${name}"`, value);
/**
 * Adds the closing delimiter that a complete body needs. Rows about truncated bodies call
 * `Buffer.from` themselves to leave it out.
 */
const body = (...parts: string[]) => Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`);

describe('multipart form bodies', () => {
  // Each row holds a test name, the raw body, the content type and the expected fields. In the
  // line-break row the value contains `--xYz`, but after `- ` rather than at the start of a line,
  // so it must stay part of the value.
  const accepted: [string, Buffer, string, Record<string, string>][] = [
    ['plain fields', body(field('a', '1'), field('b', '')), TYPE, { a: '1', b: '' }],
    [
      'a repeated field keeps its last value',
      body(field('a', '1'), field('a', '2')),
      TYPE,
      { a: '2' },
    ],
    [
      'values holding line breaks, dashes and UTF-8',
      body(field('note', `line\r\n- --${BOUNDARY}x\r\nÜnïcødé 🏠`)),
      TYPE,
      { note: `line\r\n- --${BOUNDARY}x\r\nÜnïcødé 🏠` },
    ],
    [
      'a quoted boundary, a preamble and an epilogue',
      Buffer.concat([Buffer.from('preamble\r\n'), body(field('a', '1')), Buffer.from('after')]),
      `multipart/form-data; boundary="${BOUNDARY}"`,
      { a: '1' },
    ],
    [
      'header names in any case, unquoted and escaped names',
      body(
        part('content-disposition: FORM-DATA; name=plain', 'x'),
        part('Content-Disposition: form-data; name="say \\"hi\\""', 'y'),
      ),
      TYPE,
      { plain: 'x', 'say "hi"': 'y' },
    ],
    [
      'parts that are not form data are skipped',
      body(
        part('Content-Type: text/plain', 'x'),
        part('Content-Disposition: inline; name="a"', 'y'),
      ),
      TYPE,
      {},
    ],
    [
      'a Latin-1 part',
      Buffer.concat([
        Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n`),
        Buffer.from('Content-Type: text/plain; charset=ISO-8859-1\r\n\r\n'),
        Buffer.from([0xe9]),
        Buffer.from(`\r\n--${BOUNDARY}--`),
      ]),
      TYPE,
      { a: 'é' },
    ],
    [
      `${FIELD_COUNT_LIMIT} fields, each of ${FIELD_SIZE_LIMIT} bytes`,
      body(
        ...Array.from({ length: FIELD_COUNT_LIMIT }, (_, i) =>
          field(`f${i}`, 'x'.repeat(FIELD_SIZE_LIMIT)),
        ),
      ),
      TYPE,
      Object.fromEntries(
        Array.from({ length: FIELD_COUNT_LIMIT }, (_, i) => [
          `f${i}`,
          'x'.repeat(FIELD_SIZE_LIMIT),
        ]),
      ),
    ],
  ];
  // The strict `deepEqual` compares prototypes too, so the parser has to return an ordinary
  // object, not one with a null prototype.
  for (const [name, raw, type, fields] of accepted) {
    test(`reads ${name}`, async () => {
      assert.deepEqual(await parseFormBody(raw, type), fields);
    });
  }

  // The limit rows go just one past what the accepted table allows: one field more, or one byte
  // more in a value. Their `x` is a single byte in UTF-8, so the repeat count equals the byte
  // count.
  const refused: [string, Buffer, string, RegExp][] = [
    ['no boundary', body(field('a', '1')), 'multipart/form-data', /malformed/],
    ['another boundary', body(field('a', '1')), 'multipart/form-data; boundary=other', /malformed/],
    [
      'a body cut short',
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx`),
      TYPE,
      /malformed/,
    ],
    ['a body without its closing boundary', Buffer.from(field('a', '1')), TYPE, /malformed/],
    [
      'a body cut inside its closing boundary',
      Buffer.from(`${field('a', '1')}--${BOUNDARY}-`),
      TYPE,
      /malformed/,
    ],
    [
      'a body cut in the headers of its second part',
      Buffer.from(`${field('a', '1')}--${BOUNDARY}\r\nContent-Disp`),
      TYPE,
      /malformed/,
    ],
    [
      'headers cut short',
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data`),
      TYPE,
      /malformed/,
    ],
    ['an empty body', Buffer.alloc(0), TYPE, /malformed/],
    [
      'a file part',
      body(part('Content-Disposition: form-data; name="a"; filename="a.txt"', 'hi')),
      TYPE,
      /File uploads/,
    ],
    [
      'a binary part',
      body(
        part(
          'Content-Disposition: form-data; name="a"\r\nContent-Type: application/octet-stream',
          'hi',
        ),
      ),
      TYPE,
      /File uploads/,
    ],
    [
      'one field too many',
      body(...Array.from({ length: FIELD_COUNT_LIMIT + 1 }, (_, i) => field(`f${i}`, ''))),
      TYPE,
      /too many fields/,
    ],
    [
      'a value one byte too long',
      body(field('a', 'x'.repeat(FIELD_SIZE_LIMIT + 1))),
      TYPE,
      /The field a is longer/,
    ],
    ['a name shadowing an object property', body(field('__proto__', '1')), TYPE, /not allowed/],
    ['constructor as a name', body(field('constructor', '1')), TYPE, /not allowed/],
  ];
  // Kind and message are both checked, so a body refused for the wrong reason, say as malformed
  // instead of as a file upload, fails its test.
  for (const [name, raw, type, text] of refused) {
    test(`refuses ${name}`, async () => {
      await assert.rejects(
        parseFormBody(raw, type),
        (error: unknown) =>
          error instanceof DomainError && error.kind === 'invalidInput' && text.test(error.message),
      );
    });
  }
});
