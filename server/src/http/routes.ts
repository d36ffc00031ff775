import {
  needsCaller,
  operations,
  type Envelope,
  type FieldOf,
  type FormOperation,
  type Operation,
  type OperationName,
  type Replies,
} from '@lumo/contract';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../errors.ts';
import type { Caller } from '../services/sessions.ts';
import { formSchema, querySchema, type FormSchema } from './schema.ts';

type Operations = typeof operations;

/** What the body schema of the operation lets through; a read has no form. */
type FormInput<Op> = Op extends FormOperation ? Static<FormSchema<Op>> : Record<string, never>;

/** An operation whose form carries `api_token` acts for a caller; the others for nobody. */
type CallerOf<Op> = 'api_token' extends FieldOf<Op> ? Caller : null;

export interface RouteInput<Name extends OperationName> {
  /** The form fields the operation reads, as sent; empty for a read. */
  form: FormInput<Operations[Name]>;
  /** The signed-in user, resolved from `api_token` before the handler runs. */
  caller: CallerOf<Operations[Name]>;
  /** The path's named segments. */
  params: Record<string, string>;
  /** The query parameters the operation reads, as sent. */
  query: Record<string, string | undefined>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** A route answers its operation's envelope, or sends its reply itself. */
export type RouteAnswer<Name extends OperationName> = Envelope<Replies[Name]> | FastifyReply;

const MULTIPART = /^multipart\/form-data(;|$)/i;

/**
 * The operations take their fields as multipart/form-data, as the app sends them; a body of any
 * other type (JSON, a URL-encoded form) is refused before it is read, so no client comes to
 * depend on a form the service never promised.
 */
async function refuseOtherBodies(request: FastifyRequest) {
  const type = request.headers['content-type'];
  if (type !== undefined && !MULTIPART.test(type.trim())) {
    throw fail('unsupportedType', 'Please send the fields as multipart/form-data');
  }
}

/**
 * Serves one operation of the contract at its method and path; a form operation gets the body
 * schema of its fields, and one that carries `api_token` its caller (see auth.ts).
 */
export function route<Name extends OperationName>(
  app: FastifyInstance,
  name: Name,
  handler: (input: RouteInput<Name>) => Promise<RouteAnswer<Name>>,
) {
  const operation: Operation = operations[name];
  const body = operation.method === 'POST' ? formSchema(operation) : undefined;
  const querystring = querySchema(operation);
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: operation.method,
    url: operation.path,
    schema: { ...(body ? { body } : {}), ...(querystring ? { querystring } : {}) },
    config: { needsCaller: needsCaller(operation), operation: name },
    ...(body ? { onRequest: refuseOtherBodies } : {}),
    handler: (request, reply) =>
      handler({
        form: (request.body ?? {}) as FormInput<Operations[Name]>,
        caller: request.caller as CallerOf<Operations[Name]>,
        params: request.params as Record<string, string>,
        query: (request.query ?? {}) as Record<string, string | undefined>,
        request,
        reply,
      }),
  });
}
