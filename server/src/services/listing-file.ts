import fs from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'csv-parse/sync';

/** One listing of an import file as written, before any check. */
export interface RawListing {
  /** CSV: the spreadsheet row (the header is row 1); JSON: the position in the list, from 1. */
  row: number;
  fields: Record<string, unknown>;
}

/** What is wrong with one value of an import file; `row` 0 is the file as a whole. */
export interface ImportProblem {
  row: number;
  field: string;
  reason: string;
}

export interface ListingFile {
  listings: RawListing[];
  problems: ImportProblem[];
}

/** Larger files are refused before they are read. */
const FILE_LIMIT = 50 * 1024 * 1024;

function readCsv(text: string): ListingFile {
  let records: { record: string[]; info: { records: number } }[];
  try {
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch (error) {
    const { message, records: record } = error as Error & { records?: number };
    return { listings: [], problems: [{ row: (record ?? 0) + 1, field: '', reason: message }] };
  }
  const [head, ...rows] = records;
  if (!head)
    return { listings: [], problems: [{ row: 0, field: '', reason: 'the file is empty' }] };
  const header = head.record.map((column) => column.trim());
  const problems: ImportProblem[] = [];
  header.forEach((column, index) => {
    if (header.indexOf(column) !== index) {
      problems.push({ row: 1, field: column, reason: 'is a column twice' });
    }
  });
  const listings = rows.map(({ record, info }) => {
    const row = info.records;
    if (record.length !== header.length) {
      problems.push({
        row,
        field: '',
        reason: `has ${record.length} values where the header has ${header.length} columns`,
      });
    }
    return { row, fields: Object.fromEntries(header.map((column, i) => [column, record[i]])) };
  });
  return { listings, problems };
}

function readJson(text: string): ListingFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { listings: [], problems: [{ row: 0, field: '', reason: (error as Error).message }] };
  }
  if (!Array.isArray(parsed)) {
    return {
      listings: [],
      problems: [{ row: 0, field: '', reason: 'must be a list of listings' }],
    };
  }
  const problems: ImportProblem[] = [];
  const listings = parsed.flatMap((entry: unknown, index) => {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      return [{ row: index + 1, fields: entry as Record<string, unknown> }];
    }
    problems.push({ row: index + 1, field: '', reason: 'must be a record of listing fields' });
    return [];
  });
  return { listings, problems };
}

const formatOf = (name: string) => path.extname(name).toLowerCase();

const WRONG_NAME: ListingFile = {
  listings: [],
  problems: [{ row: 0, field: '', reason: 'the file name must end in .csv or .json' }],
};

/** Reads the text of a .csv or .json file of listings named so, sent rather than stored. */
export function parseListingText(name: string, text: string): ListingFile {
  const format = formatOf(name);
  if (format !== '.csv' && format !== '.json') return WRONG_NAME;
  return format === '.csv' ? readCsv(text) : readJson(text);
}

/** Reads a .csv or .json file of listings; what cannot be read is reported, not thrown. */
export async function readListingFile(file: string): Promise<ListingFile> {
  const format = formatOf(file);
  if (format !== '.csv' && format !== '.json') return WRONG_NAME;
  let text: string;
  try {
    const { size } = await fs.stat(file);
    if (size > FILE_LIMIT) {
      return {
        listings: [],
        problems: [{ row: 0, field: '', reason: 'the file is larger than 50 MiB' }],
      };
    }
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    return { listings: [], problems: [{ row: 0, field: '', reason: (error as Error).message }] };
  }
  return parseListingText(file, text);
}
