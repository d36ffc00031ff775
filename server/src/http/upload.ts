import { Busboy } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';
import { DomainError, fail } from '../errors.ts';
import { FIELD_COUNT_LIMIT, FIELD_SIZE_LIMIT } from './form.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The one file of an upload operation, whole in memory; null elsewhere. */
    upload: Buffer | null;
  }
}

/** Room for the text fields and the part headers beside the file. */
const FORM_ROOM = 64 * 1024;

const malformed = () => fail('invalidInput', 'The form body is malformed');

/**
 * Reads a multipart body holding text fields and one file under `fileField`: the fields as a
 * form post gives them, and the file's bytes. A file over `fileLimit`, a second file, a file
 * under another name, over-long values and too many fields are refused.
 */
export function parseUploadBody(
  body: Buffer,
  contentType: string | undefined,
  fileField: string,
  fileLimit: number,
  tooLarge: string,
): Promise<{ fields: Record<string, string>; file: Buffer | null }> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType ?? '' },
        limits: {
          fieldSize: FIELD_SIZE_LIMIT,
          fields: FIELD_COUNT_LIMIT,
          files: 1,
          fileSize: fileLimit,
        },
      });
    } catch {
      reject(malformed());
      return;
    }
    const fields: Record<string, string> = Object.create(null);
    let file: Buffer | null = null;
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
    parser.on('file', (name: string, stream: NodeJS.ReadableStream) => {
      const chunks: Buffer[] = [];
      if (name !== fileField) refuse(fail('invalidInput', `Please send the file as ${fileField}`));
      stream.on('limit', () => refuse(fail('tooLarge', tooLarge)));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (name === fileField) file = Buffer.concat(chunks);
      });
    });
    parser.on('filesLimit', () => refuse(fail('invalidInput', 'Please send one file at a time')));
    parser.on('fieldsLimit', () => refuse(fail('invalidInput', 'The form has too many fields')));
    parser.on('error', () => reject(refusal ?? malformed()));
    parser.on('finish', () => {
      if (refusal) reject(refusal);
      else resolve({ fields: { ...fields }, file });
    });
    parser.end(body);
  });
}

/**
 * Routes registered by `register` read multipart bodies with one file of up to `fileLimit`
 * bytes beside their fields; every other route keeps the form reader that refuses files and
 * bodies over 1 MiB. The fields go through the route's body schema as usual; the file waits
 * on `request.upload`.
 */
export async function registerUploadRoutes(
  app: FastifyInstance,
  { fileField, fileLimit, tooLarge }: { fileField: string; fileLimit: number; tooLarge: string },
  register: (scope: FastifyInstance) => void,
) {
  await app.register(async (scope) => {
    scope.decorateRequest('upload', null);
    scope.removeContentTypeParser('multipart/form-data');
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: fileLimit + FORM_ROOM },
      (request, body, done) => {
        parseUploadBody(
          body as Buffer,
          request.headers['content-type'],
          fileField,
          fileLimit,
          tooLarge,
        ).then(
          ({ fields, file }) => {
            request.upload = file;
            done(null, fields);
          },
          (error: Error) => done(error, undefined),
        );
      },
    );
    register(scope);
  });
}
