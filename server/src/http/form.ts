import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';

/** Longest accepted text field; longer values are refused rather than silently cut. */
export const FIELD_SIZE_LIMIT = 16 * 1024;

type PartError = Error & { code?: string };

function describe(error: PartError): string {
  switch (error.code) {
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many fields';
    case 'FST_FILES_LIMIT':
      return 'File uploads are not accepted here';
    case 'FST_PROTO_VIOLATION':
      return 'The form has a field name that is not allowed';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The form is too large';
    default:
      return 'The form body is malformed';
  }
}

const boundaryOf = (contentType: string | undefined) =>
  /boundary=(?:"([^"]+)"|([^;\s]+))/i
    .exec(contentType ?? '')
    ?.slice(1)
    .find(Boolean);

/**
 * The parser ends quietly on a body cut short, so we keep the last bytes and look for the
 * closing boundary ourselves.
 */
function watchEnd(request: FastifyRequest): () => boolean {
  const closing = `--${boundaryOf(request.headers['content-type']) ?? ''}--`;
  let tail = '';
  request.raw.on('data', (chunk: Buffer) => {
    tail = (tail + chunk.toString('latin1')).slice(-(closing.length + 8));
  });
  return () => tail.trimEnd().endsWith(closing);
}

async function readFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null);
  const complete = watchEnd(request);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        throw Object.assign(new Error('file part'), { code: 'FST_FILES_LIMIT' });
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw fail('invalidInput', `The field ${part.fieldname} is longer than allowed`);
      }
      // A repeated field keeps its last value, like an ordinary form post.
      fields[part.fieldname] = String(part.value ?? '');
    }
    if (!complete()) throw new Error('body ends before its closing boundary');
  } catch (error) {
    if (error instanceof Error && 'kind' in error) throw error;
    throw fail('invalidInput', describe(error as PartError));
  }
  return { ...fields };
}

/**
 * Multipart bodies become a plain record of text fields before validation, so each route's
 * body schema sees exactly the fields that were sent.
 */
export function registerFormBodies(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await readFields(request);
  });
}
