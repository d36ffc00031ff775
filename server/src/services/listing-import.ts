import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Transactions } from '../db/transactions.ts';
import { renderVersions, versionName } from '../lib/photos.ts';
import type { Clock } from '../lib/clock.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import {
  picturePath,
  type ListingImportRepository,
  type ListingInput,
  type ListingWriter,
  type PicturePaths,
  type StoredPicture,
} from '../repos/listing-import.ts';
import {
  parseListingText,
  readListingFile,
  type ImportProblem,
  type ListingFile,
} from './listing-file.ts';
import { checkListing } from './listing-rows.ts';
import type { PriceHistoryService } from './price-history.ts';
import type { SavedSearchService } from './saved-searches.ts';

/** Larger picture files are refused. */
const PICTURE_LIMIT = 5 * 1024 * 1024;

/** The picture types a browser and the phone both draw, told by their first bytes. */
const PICTURE_TYPES: [type: string, extension: string, test: (data: Buffer) => boolean][] = [
  ['image/png', 'png', (d) => d.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))],
  ['image/jpeg', 'jpg', (d) => d.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex'))],
  ['image/gif', 'gif', (d) => d.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    'webp',
    (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

export type ImportReport =
  | { imported: true; added: number; updated: number; alerts: number }
  | { imported: false; problems: ImportProblem[] };

export interface ListingImportDeps {
  imports: ListingImportRepository;
  catalogueVersions: CatalogueRepository;
  savedSearches: SavedSearchService;
  /** A new price of a listing imported before joins its history. */
  prices: PriceHistoryService;
  clock: Clock;
  transactions: Transactions;
  log: FastifyBaseLogger;
  /** The wait between two batches of an import, for other writers to get in. */
  batchPauseMs: number;
  /** Runs a batch with the longer statement time-out of imports. */
  withImportTimeout<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * How long one batch of an import may hold the write lock before it commits, and the most
 * listings it writes: well under the 5 s other writers wait for the lock.
 */
export const BATCH_MS = 250;
const BATCH_LISTINGS = 500;

/** One write of an import: a picture or a listing; answers the id of a listing it added. */
type BatchWrite = (writer: ListingWriter) => Promise<number | null>;

/** Why a picture file cannot be used, said after its name as the import wrote it. */
class PictureProblem extends Error {}

const outside = (folder: string, file: string) => {
  const inside = path.relative(folder, file);
  return inside.startsWith('..') || path.isAbsolute(inside);
};

/**
 * Reads and hashes the picture file at this resolved path, once its real location, links
 * followed, is known to lie in the folder's own real location.
 */
async function loadPicture(folder: string, resolved: string): Promise<StoredPicture> {
  let data: Buffer;
  try {
    const [realFolder, realFile] = await Promise.all([fs.realpath(folder), fs.realpath(resolved)]);
    if (outside(realFolder, realFile))
      throw new PictureProblem("lies outside the import file's folder");
    const { size } = await fs.stat(realFile);
    if (size > PICTURE_LIMIT) throw new PictureProblem('is larger than 5 MiB');
    data = await fs.readFile(realFile);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new PictureProblem('was not found');
    if (code) throw new PictureProblem(`cannot be read (${code})`);
    throw error;
  }
  return storedPicture(data);
}

/** A picture's bytes as the database keeps them, named by their hash; other files are refused. */
function storedPicture(data: Buffer): StoredPicture {
  if (data.length > PICTURE_LIMIT) throw new PictureProblem('is larger than 5 MiB');
  const kind = PICTURE_TYPES.find(([, , test]) => test(data));
  if (!kind) throw new PictureProblem('is not a PNG, JPEG, GIF or WebP picture');
  const hash = createHash('sha256').update(data).digest('hex');
  return { name: `${hash}.${kind[1]}`, content_type: kind[0], data };
}

/**
 * Reads the picture files named by one import, each file once however many rows name it. A
 * file must lie in the import file's folder (or below it), so a file from elsewhere cannot put
 * the server's own files on show, and be a picture.
 */
function pictureReader(folder: string): PictureReader {
  const loaded = new Map<string, Promise<StoredPicture>>();
  return async (file: string): Promise<StoredPicture> => {
    const resolved = path.resolve(folder, file);
    if (outside(folder, resolved))
      throw new Error(`"${file}" lies outside the import file's folder`);
    let picture = loaded.get(resolved);
    if (!picture) {
      picture = loadPicture(folder, resolved);
      loaded.set(resolved, picture);
    }
    try {
      return await picture;
    } catch (error) {
      if (error instanceof PictureProblem) throw new Error(`"${file}" ${error.message}`);
      throw error;
    }
  };
}

/** A picture of an import and the small and large WebP made of it, when it decodes. */
interface PictureWithVersions {
  versions: StoredPicture[];
  paths: PicturePaths;
}

/**
 * The picture's small and large WebP, named by its hash and their width. A picture the decoder
 * cannot read is kept as it is, without them, as imports always kept pictures.
 */
async function withVersions(picture: StoredPicture): Promise<PictureWithVersions> {
  const path = picturePath(picture.name);
  const rendered = await renderVersions(picture.data);
  if (typeof rendered === 'string') {
    return { versions: [], paths: { path, small_path: null, large_path: null } };
  }
  const versions = (['small', 'large'] as const).map((size) => ({
    name: versionName(rendered.hash, size),
    content_type: 'image/webp',
    data: rendered.versions[size],
  }));
  return {
    versions,
    paths: {
      path,
      small_path: picturePath(versions[0].name),
      large_path: picturePath(versions[1].name),
    },
  };
}

/** A picture as a listing names it, read by the import. */
type PictureReader = (file: string) => Promise<StoredPicture>;

/**
 * Reads the pictures sent with an uploaded listing file: a listing names a picture by its path
 * as the file was made, and a browser sends only a file's own name, so the name is what counts.
 */
function uploadedPictureReader(files: Map<string, Buffer>): PictureReader {
  return async (file) => {
    const name = file.split(/[\\/]/).pop() ?? '';
    const data = files.get(name);
    if (!data) throw new Error(`"${file}" was not sent with the file (send ${name} beside it)`);
    try {
      return storedPicture(data);
    } catch (error) {
      if (error instanceof PictureProblem) throw new Error(`"${file}" ${error.message}`);
      throw error;
    }
  };
}

/**
 * Operators' imports of listings from a CSV or JSON file. Every row is checked first and every
 * problem reported; only a file without any is applied, in one transaction. A listing is known
 * by the file's `external_id`, so importing a file again updates what it imported before. An
 * import moves the catalogue version on, so every running server stops serving what it cached,
 * and tells the owners of saved searches about the new listings they match.
 */
export class ListingImportService {
  constructor(private readonly deps: ListingImportDeps) {}

  /** Imports the file and logs one line saying what became of it. */
  importFile(file: string): Promise<ImportReport> {
    return this.logged(path.basename(file), async () =>
      this.apply(await readListingFile(file), pictureReader(path.dirname(path.resolve(file)))),
    );
  }

  /**
   * The same import of a file sent through the console, with the picture files its rows name,
   * by their own names.
   */
  importUpload(name: string, text: string, pictures: Map<string, Buffer>): Promise<ImportReport> {
    return this.logged(path.basename(name), () =>
      this.apply(parseListingText(name, text), uploadedPictureReader(pictures)),
    );
  }

  private async logged(name: string, work: () => Promise<ImportReport>) {
    const started = Date.now();
    const report = await work();
    const line = { file: name, ms: Date.now() - started };
    if (report.imported) {
      const { added, updated, alerts } = report;
      this.deps.log.info({ import: { ...line, added, updated, alerts } }, 'listings imported');
    } else {
      const problems = report.problems.length;
      this.deps.log.warn({ import: { ...line, problems } }, 'listings not imported');
    }
    return report;
  }

  private async apply(
    { listings, problems }: ListingFile,
    readPicture: PictureReader,
  ): Promise<ImportReport> {
    const inputs: ListingInput[] = [];
    const firstRowOf = new Map<string, number>();
    for (const raw of listings) {
      const checked = checkListing(raw);
      problems.push(...checked.problems);
      if (!checked.input) continue;
      const first = firstRowOf.get(checked.input.externalId);
      if (first !== undefined) {
        problems.push({ row: raw.row, field: 'external_id', reason: `is also on row ${first}` });
        continue;
      }
      firstRowOf.set(checked.input.externalId, raw.row);
      inputs.push(checked.input);
    }
    const picturePaths = new Map<ListingInput, PicturePaths[]>();
    /** Every picture file the import keeps, once each, by its stored name. */
    const files = new Map<string, StoredPicture>();
    const rendered = new Map<string, PictureWithVersions>();
    for (const input of inputs) {
      const paths: PicturePaths[] = [];
      for (const source of input.pictures) {
        if ('url' in source) {
          paths.push({ path: source.url, small_path: null, large_path: null });
          continue;
        }
        try {
          const picture = await readPicture(source.file);
          let made = rendered.get(picture.name);
          if (!made) {
            made = await withVersions(picture);
            rendered.set(picture.name, made);
          }
          for (const kept of [picture, ...made.versions]) files.set(kept.name, kept);
          paths.push(made.paths);
        } catch (error) {
          problems.push({ row: input.row, field: 'images', reason: (error as Error).message });
        }
      }
      picturePaths.set(input, paths);
    }
    if (!listings.length && !problems.length) {
      problems.push({ row: 0, field: '', reason: 'holds no listings' });
    }
    if (problems.length) {
      return { imported: false, problems: problems.sort((a, b) => a.row - b.row) };
    }

    const now = this.deps.clock.now().toISOString();
    const added: number[] = [];
    let updated = 0;
    const writes: BatchWrite[] = [
      ...[...files.values()].map((picture) => async (writer: ListingWriter) => {
        await writer.keepPicture(picture, now);
        return null;
      }),
      ...inputs.map((input) => async (writer: ListingWriter) => {
        const paths = picturePaths.get(input) ?? [];
        const { id, added: isNew, before } = await writer.upsert(input, paths, now);
        if (before) {
          const { property_name, area, price } = input.listing;
          await this.deps.prices.record(
            { id, property_name, area, status: before.status },
            before.price,
            price,
            'import',
          );
        }
        if (isNew) return id;
        updated += 1;
        return null;
      }),
    ];
    await this.inBatches(writes, async (addedIds) => {
      added.push(...addedIds);
      // Committed with the listings: the alerts are sent below, or by the next start if not.
      await this.deps.savedSearches.noteDue(addedIds, now);
    });
    const alerts = await this.deps.savedSearches.announceDue();
    return { imported: true, added: added.length, updated, alerts };
  }

  /**
   * Runs the writes in batches of at most BATCH_LISTINGS writes or BATCH_MS, each its own
   * transaction that moves the catalogue version on and ends with `commit`, which receives the
   * ids the batch added; other writers
   * take their turn between batches. Every row was checked before the first batch, so only a
   * crash or a database fault stops an import part-way; importing the file again then
   * finishes it, as its listings are known by their `external_id`.
   */
  private async inBatches(
    writes: BatchWrite[],
    commit: (addedIds: number[]) => Promise<void>,
  ): Promise<void> {
    for (let next = 0; next < writes.length;) {
      if (next > 0) await new Promise((resolve) => setTimeout(resolve, this.deps.batchPauseMs));
      const from = next;
      next = await this.deps.withImportTimeout(() =>
        this.deps.transactions.run(async () => {
          const started = Date.now();
          // A write first: SQLite then waits its turn for the lock, where a read first would
          // be refused at once by a writer of another process that committed meanwhile.
          await this.deps.catalogueVersions.advance();
          const writer = this.deps.imports.writer();
          const addedIds: number[] = [];
          let index = from;
          for (let count = 0; index < writes.length; count++) {
            if (count === BATCH_LISTINGS || (count > 0 && Date.now() - started >= BATCH_MS)) break;
            const id = await writes[index++](writer);
            if (id !== null) addedIds.push(id);
          }
          await commit(addedIds);
          return index;
        }),
      );
    }
  }
}

/** The report as the admin command prints it. */
export function describeReport(file: string, report: ImportReport): string {
  const name = path.basename(file);
  if (report.imported) {
    const alerts = report.alerts === 1 ? '1 alert' : `${report.alerts} alerts`;
    return `Imported ${name}: ${report.added} added, ${report.updated} updated; ${alerts} sent.`;
  }
  const count = report.problems.length === 1 ? '1 problem' : `${report.problems.length} problems`;
  const lines = report.problems.map(({ row, field, reason }) => {
    const where = [row ? `row ${row}` : 'file', field].filter(Boolean).join(', ');
    return `  ${where}: ${reason}`;
  });
  return [`${name} was not imported, nothing changed. ${count}:`, ...lines].join('\n');
}
