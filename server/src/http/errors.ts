import type { FailureKind } from '@lumo/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import { DomainError } from '../errors.ts';
import { failure } from './envelope.ts';

/** The HTTP status each kind of failure answers with, beside its code in the envelope. */
export const STATUS: Record<FailureKind, number> = {
  invalidInput: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  refused: 422,
  tooMany: 429,
  internal: 500,
};

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const field =
    first.instancePath.replace(/^\//, '') || String(first.params?.missingProperty ?? '');
  if (first.keyword === 'type') return `The field ${field} must be a single text value`;
  if (first.keyword === 'maxLength') return `The field ${field} is longer than allowed`;
  return `The field ${field} is not valid: ${first.message ?? ''}`.trim();
}

/** How an error that ended a request is answered: its status and failure envelope. */
export function answerOf(error: unknown) {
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
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) {
    return { status, envelope: failure('invalidInput', 'The request body is too large') };
  }
  if (status === 415) {
    return {
      status,
      envelope: failure('invalidInput', 'Please send the fields as multipart/form-data'),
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

/**
 * The one place errors become replies: refusals of the rules, bodies the framework could not
 * read, and our own faults, which are logged and answered without details.
 */
export function registerErrorReplies(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    const { status, envelope } = answerOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(envelope);
  });
}
