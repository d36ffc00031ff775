import type { FastifyInstance } from 'fastify';
import { readMultipart } from './form.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The one file of an upload operation, whole in memory; null elsewhere. */
    upload: Buffer | null;
  }
}

/** Room for the text fields and the part headers beside the file. */
const FORM_ROOM = 64 * 1024;

/**
 * Reads a multipart body holding text fields and one file under `fileField`: the fields as a
 * form post gives them, and the file's bytes. A file over `fileLimit`, a second file, a file
 * under another name, over-long values and too many fields are refused.
 */
export async function parseUploadBody(
  body: Buffer,
  contentType: string | undefined,
  fileField: string,
  fileLimit: number,
  tooLarge: string,
): Promise<{ fields: Record<string, string>; file: Buffer | null }> {
  const { fields, files } = await readMultipart(body, contentType, {
    files: 1,
    fileSize: fileLimit,
    tooManyFiles: 'Please send one file at a time',
    fileTooLarge: tooLarge,
    unwantedFile: (field) =>
      field === fileField ? undefined : `Please send the file as ${fileField}`,
  });
  return { fields, file: files.find((file) => file.field === fileField)?.data ?? null };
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
