import { Busboy } from '@fastify/busboy';
import { fail, type DomainError } from '../errors.ts';
import { FIELD_COUNT_LIMIT, FIELD_SIZE_LIMIT } from '../http/form.ts';

/** One file of an upload, whole in memory. */
export interface Upload {
  field: string;
  /** The file's own name as the browser sent it, without any folder. */
  name: string;
  data: Buffer;
}

/** The largest upload: a listing file with its pictures. */
export const UPLOAD_LIMIT = 60 * 1024 * 1024;
/** Most files one upload may carry. */
const FILE_COUNT_LIMIT = 200;

/**
 * Reads a multipart body with files: the text fields as a record (as a form post gives them)
 * and the files beside it. Field names that would shadow object properties are refused.
 */
export function parseUpload(
  body: Buffer,
  contentType: string | undefined,
): Promise<{ fields: Record<string, string>; files: Upload[] }> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType ?? '' },
        limits: {
          fieldSize: FIELD_SIZE_LIMIT,
          fields: FIELD_COUNT_LIMIT,
          files: FILE_COUNT_LIMIT,
          fileSize: UPLOAD_LIMIT,
        },
      });
    } catch {
      reject(fail('invalidInput', 'The form body is malformed'));
      return;
    }
    const fields: Record<string, string> = Object.create(null);
    const files: Upload[] = [];
    let refusal: DomainError | undefined;
    parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (name in Object.prototype) {
        refusal ??= fail('invalidInput', 'The form has a field name that is not allowed');
      } else if (valueCut) refusal ??= fail('invalidInput', `The field ${name} is too long`);
      else fields[name] = value;
    });
    parser.on('file', (field: string, stream: NodeJS.ReadableStream, filename: string) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // A file input left empty still sends a part, without a name or bytes.
        if (filename) {
          files.push({
            field,
            name: filename.split(/[\\/]/).pop() ?? '',
            data: Buffer.concat(chunks),
          });
        }
      });
    });
    parser.on('filesLimit', () => (refusal ??= fail('invalidInput', 'Too many files at once')));
    parser.on(
      'fieldsLimit',
      () => (refusal ??= fail('invalidInput', 'The form has too many fields')),
    );
    parser.on('error', () => reject(refusal ?? fail('invalidInput', 'The form body is malformed')));
    parser.on('finish', () => {
      if (refusal) reject(refusal);
      else resolve({ fields: { ...fields }, files });
    });
    parser.end(body);
  });
}
