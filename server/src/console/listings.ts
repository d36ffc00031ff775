/*
 * Serves the listing search with its review queue, one listing's edit page, the moves on a
 * listing, and the import of a file. Two page functions do the drawing: searchPage for the list
 * and imports, listingPage for a single listing. Each post redirects through `done` when it
 * succeeds, and otherwise draws one of these pages with the reason. Edits and imports report bad
 * input in their result, not only by throwing, so those handlers look at the result before they
 * redirect.
 */
import { FURNISHINGS, LISTING_STATE_LABELS, TENURES } from '@lumo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError, fail } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import type { ImportProblem } from '../services/listing-file.ts';
import type { ImportReport } from '../services/listing-import.ts';
import { EDITABLE_FIELDS, type EditableField } from '../services/listing-admin.ts';
import { REVIEW_NOTE_LIMIT } from '../services/listing-review.ts';
import { done, field, idParam, render, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

/** How each problem of an import or an edit reads on the page. */
export function problemLines(problems: ImportProblem[]): string[] {
  return problems.map(({ row, field: column, reason }) => {
    // Row 3 with the column `price` reads "row 3, price: ..."; a problem with neither row nor
    // column reads "file: ...".
    const where = [row ? `row ${row}` : 'file', column].filter(Boolean).join(', ');
    return `${where}: ${reason}`;
  });
}

/** An edit has one row, the listing itself: its problems name only the field. */
const editProblemLines = (problems: ImportProblem[]) =>
  problems.map(({ field: column, reason }) => (column ? `${column}: ${reason}` : reason));

const LABELS: Record<EditableField, string> = {
  property_name: 'Name',
  price: 'Price (RM)',
  land_area_size: 'Land area (sq ft)',
  bedroom_count: 'Bedrooms',
  bathroom_count: 'Bathrooms',
  carpark_count: 'Car parks',
  maintenance_fee: 'Maintenance fee (RM a month)',
  tenure: 'Tenure',
  furnishing: 'Furnishing',
  developer: 'Developer',
  description: 'Description',
};

/**
 * Fields missing here get `choices: null` in editFields.
 */
const CHOICES: Partial<Record<EditableField, readonly string[]>> = {
  tenure: TENURES,
  furnishing: FURNISHINGS,
};

/** The edit form's fields, each with its label, its kind of input and its value. */
function editFields(values: Record<string, unknown>) {
  // Null and undefined become an empty input, while 0 stays "0". A new text field must be added to
  // the `numeric` exclusions, or it is marked as a number.
  return EDITABLE_FIELDS.map((name) => ({
    name,
    label: LABELS[name],
    choices: CHOICES[name] ?? null,
    multiline: name === 'description',
    numeric: !['property_name', 'tenure', 'furnishing', 'developer', 'description'].includes(name),
    value: values[name] === null || values[name] === undefined ? '' : String(values[name]),
  }));
}

const pageNumber = (raw: string | undefined) => {
  // A page that is missing, fractional, below 1 or above 1000 falls back to 1: "2.5" and "0" both
  // give 1, "12" gives 12.
  const page = Number(raw ?? '1');
  return Number.isInteger(page) && page >= 1 && page <= 1000 ? page : 1;
};

/** Listings: the search, one listing's page, the upload of a file, hiding and the review queue. */
export function listingRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const searchPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    extra: { error?: string; report?: ImportReport; fileName?: string } = {},
    status = 200,
  ) => {
    const query = request.query as { q?: string; page?: string };
    const text = (query.q ?? '').slice(0, 100);
    const page = pageNumber(query.page);
    // An empty search runs no query and leaves `found` null, which differs from a search without
    // hits. The review queue is read in either case.
    const [found, queue] = await Promise.all([
      text ? ctx.listingAdmin.search(text, page) : Promise.resolve(null),
      ctx.listingAdmin.reviewQueue(),
    ]);
    return render(
      request,
      reply,
      'listings',
      {
        title: 'Listings',
        area: 'listings',
        query: text,
        page,
        found,
        queue,
        states: LISTING_STATE_LABELS,
        noteMax: REVIEW_NOTE_LIMIT,
        report: extra.report ?? null,
        problems: extra.report && !extra.report.imported ? problemLines(extra.report.problems) : [],
        fileName: extra.fileName ?? '',
        error: extra.error ?? null,
      },
      status,
    );
  };

  const listingPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    extra: { error?: string; problems?: string[]; values?: Record<string, string> } = {},
    status = 200,
  ) => {
    const details = await ctx.listingAdmin.details(idParam(request));
    const { listing } = details;
    // Order matters in both spreads: the keys after `details` win over its own, and typed values
    // win over the stored listing, so a refused edit keeps what the operator entered.
    return render(
      request,
      reply,
      'listing',
      {
        title: listing.property_name,
        area: 'listings',
        ...details,
        state: LISTING_STATE_LABELS[listing.status],
        fields: editFields({ ...listing, ...extra.values }),
        problems: extra.problems ?? [],
        error: extra.error ?? null,
      },
      status,
    );
  };

  admin.get('/listings', (request, reply) => searchPage(request, reply));
  admin.get('/listings/:id', (request, reply) => listingPage(request, reply));

  admin.post(
    '/listings/:id',
    { schema: { body: formBody(EDITABLE_FIELDS) } },
    async (request, reply) => {
      const id = idParam(request);
      // A field the form left out reads as empty text, so `values` holds every editable field, and
      // a refused edit can fill the whole form from it.
      const values = Object.fromEntries(
        EDITABLE_FIELDS.map((name) => [name, field(request, name)]),
      );
      const outcome = await ctx.listingAdmin.edit(id, values, request.operator!.email);
      if (!outcome.saved) {
        return listingPage(
          request,
          reply,
          {
            error: 'Nothing was saved. Please correct:',
            problems: editProblemLines(outcome.problems),
            values,
          },
          STATUS.invalidInput,
        );
      }
      return done(reply, `/admin/listings/${id}`, 'The listing is saved.', cookies);
    },
  );

  // The keys are the last path segment of the post below. Each move resolves to the notice's text
  // without its full stop, which the handler adds.
  const MOVES: Record<string, (id: number, request: FastifyRequest) => Promise<string>> = {
    hide: (id, request) => ctx.listingAdmin.hide(id, request.operator!.email),
    show: (id, request) => ctx.listingAdmin.show(id, request.operator!.email),
    approve: (id, request) => ctx.listingAdmin.approve(id, request.operator!.email),
    reject: (id, request) =>
      ctx.listingAdmin.reject(id, field(request, 'note'), request.operator!.email),
  };

  admin.post(
    '/listings/:id/:move',
    { schema: { body: formBody(['note', 'back']) } },
    async (request, reply) => {
      const { move } = request.params as { move: string };
      // Inherited names such as `toString` must not count as moves.
      const run = Object.hasOwn(MOVES, move) ? MOVES[move] : undefined;
      if (!run) return reply.callNotFound();
      const id = idParam(request);
      // The posted text only chooses between two paths built here; it is not itself used as an
      // address.
      const back = field(request, 'back') === 'queue' ? '/admin/listings' : `/admin/listings/${id}`;
      try {
        const told = await run(id, request);
        return done(reply, back, `${told}.`, cookies);
      } catch (error) {
        // `notFound` is passed on even for a move made from the queue.
        if (!(error instanceof DomainError) || error.kind === 'notFound') throw error;
        // A refusal is drawn on the page the form came from: the queue is part of the search page.
        if (back === '/admin/listings') {
          return searchPage(request, reply, { error: error.message }, STATUS[error.kind]);
        }
        return listingPage(request, reply, { error: error.message }, STATUS[error.kind]);
      }
    },
  );

  // The router prefers a fixed path to a parameter, so `import` is not taken for an `:id` by the
  // edit route, whatever the order of registration.
  admin.post('/listings/import', { schema: { body: formBody([]) } }, async (request, reply) => {
    // `uploads` is null when the post was not multipart; `file` is then undefined and the check
    // below refuses it.
    const [file, ...others] = (request.uploads ?? []).filter((upload) => upload.field === 'file');
    // Keyed by file name: of two pictures with the same name, the later one stays.
    const pictures = new Map(
      (request.uploads ?? [])
        .filter((upload) => upload.field === 'pictures')
        .map((upload) => [upload.name, upload.data]),
    );
    try {
      if (!file || others.length) throw fail('invalidInput', 'Choose one .csv or .json file');
      const report = await ctx.listingAdmin.importUpload(
        file.name,
        file.data.toString('utf8'),
        pictures,
        request.operator!.email,
      );
      // A file with problems comes back as a report with `imported` false, not as an error. It is
      // drawn at once, because a redirect would carry only the notice and lose the list of
      // problems.
      if (report.imported) {
        const alerts = report.alerts === 1 ? '1 alert' : `${report.alerts} alerts`;
        return done(
          reply,
          '/admin/listings',
          `Imported ${file.name}: ${report.added} added, ${report.updated} updated; ${alerts} sent.`,
          cookies,
        );
      }
      return searchPage(
        request,
        reply,
        { report, fileName: file.name, error: `${file.name} was not imported; nothing changed.` },
        STATUS.invalidInput,
      );
    } catch (error) {
      // Also catches the refusal thrown above for no file or several files.
      if (!(error instanceof DomainError)) throw error;
      return searchPage(request, reply, { error: error.message }, STATUS[error.kind]);
    }
  });
}
