import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.ts';

/** Longest accepted text field; longer values are refused rather than silently cut. */
export const FIELD_SIZE_LIMIT = 16 * 1024;
/** Most fields one form may carry. */
export const FIELD_COUNT_LIMIT = 60;

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;

const malformed = () => fail('invalidInput', 'The form body is malformed');

const boundaryOf = (contentType: string | undefined) =>
  /boundary=(?:"([^"]+)"|([^;\s]+))/i
    .exec(contentType ?? '')
    ?.slice(1)
    .find(Boolean);

/** `form-data; name="a"; filename="b"` → the type and its parameters (names in lower case). */
function parseDisposition(value: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semicolon = value.indexOf(';');
  const type = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  const param = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  param.lastIndex = Math.max(semicolon, 0);
  for (let match = param.exec(value); match; match = param.exec(value)) {
    const text = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    params.set(match[1].toLowerCase(), text);
  }
  return { type, params };
}

/** The part's headers, names in lower case; a repeated header keeps its first value. */
function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return headers;
}

const isLatin1 = (contentType: string | undefined) =>
  /charset\s*=\s*"?(iso-8859-1|latin1|binary)/i.test(contentType ?? '');

/**
 * Reads a whole multipart/form-data body into its text fields. Our forms are small, so the body
 * is read at once instead of streamed. Parts that are not form data are skipped; file parts,
 * too many fields, over-long values and names that would shadow object properties are refused.
 * A repeated field keeps its last value, like an ordinary form post.
 */
export function parseFormBody(body: Buffer, contentType: string | undefined) {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw malformed();
  const opening = Buffer.from(`--${boundary}`, 'latin1');
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  let position: number;
  if (body.subarray(0, opening.length).equals(opening)) position = opening.length;
  else {
    const first = body.indexOf(delimiter);
    if (first < 0) throw malformed();
    position = first + delimiter.length;
  }

  const fields: Record<string, string> = Object.create(null);
  let count = 0;
  for (;;) {
    if (body[position] === DASH && body[position + 1] === DASH) break;
    // Transport padding may follow a delimiter before its line break.
    while (body[position] === 0x20 || body[position] === 0x09) position++;
    if (!body.subarray(position, position + 2).equals(CRLF)) throw malformed();
    position += 2;
    let headerBlock = '';
    let contentStart = position;
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      const headersEnd = body.indexOf(HEADERS_END, position);
      if (headersEnd < 0) throw malformed();
      headerBlock = body.toString('utf8', position, headersEnd);
      contentStart = headersEnd + HEADERS_END.length;
    } else contentStart += 2;
    const next = body.indexOf(delimiter, contentStart);
    if (next < 0) throw malformed();
    position = next + delimiter.length;

    const headers = parseHeaders(headerBlock);
    const disposition = headers.get('content-disposition');
    if (disposition === undefined) continue;
    const { type, params } = parseDisposition(disposition);
    if (type !== 'form-data') continue;
    const partType = headers.get('content-type');
    if (
      params.has('filename') ||
      params.has('filename*') ||
      partType?.toLowerCase().startsWith('application/octet-stream')
    ) {
      throw fail('invalidInput', 'File uploads are not accepted here');
    }
    if (++count > FIELD_COUNT_LIMIT) throw fail('invalidInput', 'The form has too many fields');
    const name = params.get('name') ?? '';
    if (name in Object.prototype) {
      throw fail('invalidInput', 'The form has a field name that is not allowed');
    }
    if (next - contentStart > FIELD_SIZE_LIMIT) {
      throw fail('invalidInput', `The field ${name} is longer than allowed`);
    }
    fields[name] = body.toString(isLatin1(partType) ? 'latin1' : 'utf8', contentStart, next);
  }
  return { ...fields };
}

/**
 * Multipart bodies become a plain record of text fields before validation, so each route's
 * body schema sees exactly the fields that were sent.
 */
export function registerFormBodies(app: FastifyInstance, bodyLimit: number) {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
