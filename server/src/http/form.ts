import { Busboy } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';
import { DomainError, fail } from '../errors.ts';

/** Longest accepted text field; longer values are refused rather than silently cut. */
export const FIELD_SIZE_LIMIT = 16 * 1024;
/** Most fields one form may carry. */
export const FIELD_COUNT_LIMIT = 60;

const malformed = () => fail('invalidInput', 'The form body is malformed');

/** One file part of a multipart body, whole in memory. */
export interface MultipartFile {
  field: string;
  /** The file's own name as the client sent it, without any folder; empty for an empty input. */
  name: string;
  data: Buffer;
}

/** What one operation accepts beside its text fields, and how it refuses the rest. */
export interface MultipartRules {
  /** Most file parts; 0 refuses any. */
  files: number;
  /** Largest file in bytes; unset, a file is bounded only by the body limit. */
  fileSize?: number;
  /** The refusal of a file part beyond `files`. */
  tooManyFiles: string;
  /** The refusal (`tooLarge`) of a file over `fileSize`. */
  fileTooLarge?: string;
  /** The refusal of a file part this operation does not take, if it is one. */
  unwantedFile?: (field: string) => string | undefined;
  /** The refusal of a text field over the size limit. */
  fieldTooLong?: (name: string) => string;
}

const longerThanAllowed = (name: string) => `The field ${name} is longer than allowed`;

/**
 * Reads a whole multipart/form-data body into its text fields and file parts. Bodies are
 * buffered and handed to the parser at once instead of streamed part by part. Too many fields,
 * over-long values and names that would shadow object properties are refused, and files as
 * `rules` say; so is a body cut short anywhere before its closing boundary, which the parser
 * reports as an error before it finishes. A repeated field keeps its last value, like an
 * ordinary form post.
 */
export function readMultipart(
  body: Buffer,
  contentType: string | undefined,
  rules: MultipartRules,
): Promise<{ fields: Record<string, string>; files: MultipartFile[] }> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType ?? '' },
        limits: {
          fieldSize: FIELD_SIZE_LIMIT,
          fields: FIELD_COUNT_LIMIT,
          files: rules.files,
          ...(rules.fileSize === undefined ? {} : { fileSize: rules.fileSize }),
        },
      });
    } catch {
      reject(malformed());
      return;
    }
    const fields: Record<string, string> = Object.create(null);
    const files: MultipartFile[] = [];
    let refusal: DomainError | undefined;
    const refuse = (error: DomainError) => {
      refusal ??= error;
    };
    const fieldTooLong = rules.fieldTooLong ?? longerThanAllowed;
    parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (name in Object.prototype) {
        refuse(fail('invalidInput', 'The form has a field name that is not allowed'));
      } else if (valueCut) {
        refuse(fail('invalidInput', fieldTooLong(name)));
      } else fields[name] = value;
    });
    parser.on('file', (field: string, stream: NodeJS.ReadableStream, filename: string) => {
      const unwanted = rules.unwantedFile?.(field);
      if (unwanted) refuse(fail('invalidInput', unwanted));
      const chunks: Buffer[] = [];
      const { fileTooLarge } = rules;
      if (fileTooLarge) stream.on('limit', () => refuse(fail('tooLarge', fileTooLarge)));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const name = filename ? (filename.split(/[\\/]/).pop() ?? '') : '';
        files.push({ field, name, data: Buffer.concat(chunks) });
      });
    });
    parser.on('filesLimit', () => refuse(fail('invalidInput', rules.tooManyFiles)));
    parser.on('fieldsLimit', () => refuse(fail('invalidInput', 'The form has too many fields')));
    parser.on('error', () => reject(refusal ?? malformed()));
    parser.on('finish', () => {
      if (refusal) reject(refusal);
      else resolve({ fields: { ...fields }, files });
    });
    parser.end(body);
  });
}

const NO_FILES = 'File uploads are not accepted here';

/**
 * A form of text fields only: file parts and the rest of what `readMultipart` refuses are
 * refused.
 */
export async function parseFormBody(
  body: Buffer,
  contentType: string | undefined,
): Promise<Record<string, string>> {
  const { fields } = await readMultipart(body, contentType, {
    files: 0,
    tooManyFiles: NO_FILES,
    unwantedFile: () => NO_FILES,
  });
  return fields;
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
