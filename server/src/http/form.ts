import { Busboy } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';
import { DomainError, fail } from '../errors.ts';

/** Longest accepted text field; longer values are refused rather than silently cut. */
export const FIELD_SIZE_LIMIT = 16 * 1024;
/** Most fields one form may carry. */
export const FIELD_COUNT_LIMIT = 60;

const malformed = () => fail('invalidInput', 'The form body is malformed');

/**
 * Reads a whole multipart/form-data body into its text fields. Our forms are small, so the
 * body is buffered and handed to the parser at once instead of streamed part by part. File
 * parts, too many fields, over-long values and names that would shadow object properties are
 * refused; so is a body cut short anywhere before its closing boundary, which the parser
 * reports as an error before it finishes. A repeated field keeps its last value, like an
 * ordinary form post.
 */
export function parseFormBody(
  body: Buffer,
  contentType: string | undefined,
): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType ?? '' },
        limits: { fieldSize: FIELD_SIZE_LIMIT, fields: FIELD_COUNT_LIMIT, files: 0 },
      });
    } catch {
      reject(malformed());
      return;
    }
    const fields: Record<string, string> = Object.create(null);
    let refusal: DomainError | undefined;
    const refuse = (error: DomainError) => {
      refusal ??= error;
    };
    parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (name in Object.prototype) {
        refuse(fail('invalidInput', 'The form has a field name that is not allowed'));
      } else if (valueCut) {
        refuse(fail('invalidInput', `The field ${name} is longer than allowed`));
      } else fields[name] = value;
    });
    parser.on('file', (_name: string, stream: NodeJS.ReadableStream) => {
      stream.resume();
      refuse(fail('invalidInput', 'File uploads are not accepted here'));
    });
    parser.on('filesLimit', () =>
      refuse(fail('invalidInput', 'File uploads are not accepted here')),
    );
    parser.on('fieldsLimit', () => refuse(fail('invalidInput', 'The form has too many fields')));
    parser.on('error', () => reject(refusal ?? malformed()));
    parser.on('finish', () => {
      if (refusal) reject(refusal);
      else resolve({ ...fields });
    });
    parser.end(body);
  });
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
      parseFormBody(body as Buffer, request.headers['content-type']).then(
        (fields) => done(null, fields),
        (error: Error) => done(error, undefined),
      );
    },
  );
}
