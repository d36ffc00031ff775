import type { FailureKind, FieldErrors } from '@lumo/contract';
import type { Duplex } from 'node:stream';
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { isDatabaseUnavailable, isUniqueViolation } from '../db/faults.ts';
import { DomainError, FieldsRefused } from '../errors.ts';
import { failure } from './envelope.ts';

/** The HTTP status each kind of failure answers with, beside its code in the envelope. */
export const STATUS: Record<FailureKind, number> = {
  invalidInput: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupportedType: 415,
  refused: 422,
  tooMany: 429,
  internal: 500,
  unavailable: 503,
};

export const UNAVAILABLE_TEXT = 'The service is unavailable, please try again';
const CONFLICT_TEXT =
  'This was saved by another request at the same moment. Please reload and try again';

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const field =
    first.instancePath.replace(/^\//, '') || String(first.params?.missingProperty ?? '');
  if (first.keyword === 'type') return `The field ${field} must be a single text value`;
  if (first.keyword === 'maxLength') {
    const limit = Number(first.params?.limit);
    return Number.isFinite(limit)
      ? `The field ${field} takes at most ${limit.toLocaleString('en')} characters`
      : `The field ${field} is longer than allowed`;
  }
  if (first.keyword === 'pattern') return `The field ${field} must not contain NUL characters`;
  return `The field ${field} is not valid: ${first.message ?? ''}`.trim();
}

/** How an error that ended a request is answered: its status and failure envelope. */
export function answerOf(error: unknown) {
  if (error instanceof FieldsRefused) {
    const errors: FieldErrors = { errors: error.errors };
    return {
      status: STATUS[error.kind],
      envelope: { ...failure(error.kind, error.message), 'response data': errors },
    };
  }
  if (error instanceof DomainError) {
    return { status: STATUS[error.kind], envelope: failure(error.kind, error.message) };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    return {
      status: STATUS.invalidInput,
      envelope: failure('invalidInput', describeValidation(fastifyError as FastifyError)),
    };
  }
  if (isDatabaseUnavailable(error)) {
    return { status: STATUS.unavailable, envelope: failure('unavailable', UNAVAILABLE_TEXT) };
  }
  // A rule held by a unique key that no service words itself: still the user's conflict.
  if (isUniqueViolation(error)) {
    return { status: STATUS.conflict, envelope: failure('conflict', CONFLICT_TEXT) };
  }
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) {
    return { status, envelope: failure('tooLarge', 'The request body is too large') };
  }
  if (status === 415) {
    return {
      status,
      envelope: failure('unsupportedType', 'Please send the fields as multipart/form-data'),
    };
  }
  if (status >= 400 && status < 500) {
    return { status, envelope: failure('invalidInput', 'The request could not be read') };
  }
  return {
    status: STATUS.internal,
    envelope: failure('internal', 'Something went wrong on our side. Please try again'),
  };
}

/** How long without a reply of "unavailable" before a burst of them is over. */
const BURST_QUIET_MS = 10_000;

/**
 * While the database is away or too slow, every request is answered "unavailable": the log
 * gets one warning when such a burst begins, naming the cause, and one line when it is over
 * with how many requests it turned away, instead of a stack for each.
 */
export class UnavailableBursts {
  private replies = 0;
  private began = 0;
  private quiet: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly quietMs = BURST_QUIET_MS,
  ) {}

  note(error: unknown): void {
    if (!this.replies) {
      this.began = Date.now();
      const { message, code } = error as { message?: string; code?: string };
      this.log.warn({ reason: message, code }, 'database unavailable: requests answered 503');
    }
    this.replies++;
    clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.over(), this.quietMs).unref();
  }

  private over() {
    const line = { replies: this.replies, ms: Date.now() - this.began };
    this.log.info(line, 'database unavailable: the burst of 503 replies is over');
    this.replies = 0;
  }
}

/**
 * The one place errors become replies: refusals of the rules, bodies the framework could not
 * read, and our own faults, which are logged and answered without details.
 */
export function registerErrorReplies(app: FastifyInstance) {
  const bursts = new UnavailableBursts(app.log);
  app.setErrorHandler((error, request, reply) => {
    // The client went away before its body arrived (an upload given up): nobody to answer.
    if (request.raw.readableAborted) {
      request.log.info(
        { method: request.method, route: request.routeOptions.url },
        'request body not received: the client went away',
      );
      return reply.code(STATUS.invalidInput).send(failure('invalidInput', 'The request was cut'));
    }
    const { status, envelope } = answerOf(error);
    // Refusals are answers, even a 503 for a full sign-in queue; only faults are logged.
    if (status >= 500 && !(error instanceof DomainError)) {
      if (isDatabaseUnavailable(error)) bursts.note(error);
      else request.log.error({ err: error }, 'request failed');
    }
    return reply.code(status).send(envelope);
  });
}

/**
 * Requests the framework refuses before any route sees them, such as a path whose percent
 * encoding is broken. The path is not echoed: mailed links carry a secret in it.
 */
export const frameworkErrors = (
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) => reply.code(STATUS.invalidInput).send(failure('invalidInput', 'The address could not be read'));

/**
 * Requests Node's HTTP parser cannot read (a body shorter than its Content-Length, broken
 * headers) get the envelope too, written on the socket, which is then closed.
 */
export function clientErrors(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const late = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const text = late
    ? 'The request took too long to arrive'
    : error.code === 'HPE_HEADER_OVERFLOW'
      ? 'The request headers are too large'
      : 'The request could not be read';
  const body = JSON.stringify(failure('invalidInput', text));
  this.log.debug({ err: error }, 'unreadable request');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${late ? '408 Request Timeout' : '400 Bad Request'}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
