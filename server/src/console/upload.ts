import { readMultipart, type MultipartFile } from '../http/form.ts';

/** One file of an upload, whole in memory, with the name the browser gave it. */
export type Upload = MultipartFile;

/** The largest upload: a listing file with its pictures. */
export const UPLOAD_LIMIT = 60 * 1024 * 1024;
/** Most files one upload may carry. */
const FILE_COUNT_LIMIT = 200;

/**
 * Reads a multipart body with files: the text fields as a record (as a form post gives them)
 * and the files beside it. Field names that would shadow object properties are refused.
 */
export async function parseUpload(
  body: Buffer,
  contentType: string | undefined,
): Promise<{ fields: Record<string, string>; files: Upload[] }> {
  const { fields, files } = await readMultipart(body, contentType, {
    files: FILE_COUNT_LIMIT,
    fileSize: UPLOAD_LIMIT,
    tooManyFiles: 'Too many files at once',
    fieldTooLong: (name) => `The field ${name} is too long`,
  });
  // A file input left empty still sends a part, without a name or bytes.
  return { fields, files: files.filter((file) => file.name) };
}
