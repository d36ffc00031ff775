import swagger from '@fastify/swagger';
import { operations, type OperationName } from '@lumo/contract';
import { envelopeSchema, replySchemas } from '@lumo/contract/schemas';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { Type } from 'typebox';

export const API_DESCRIPTION_PATH = '/api/openapi.json';

/**
 * Routes left out of the description: the web app's files, the operators' console, the demo
 * outbox and places stand-in, and the description itself. Everything else an integrator may call.
 */
const UNDOCUMENTED = [
  /^\/\*$/,
  /^\/admin(\/|$)/,
  /^\/dev\//,
  /^\/maps\//,
  /^\/api\/openapi\.json$/,
];
export const isUndocumented = (url: string) => UNDOCUMENTED.some((pattern) => pattern.test(url));

type Json = { [key: string]: unknown };

/**
 * A schema with the named schemas of a recursive type (TypeBox's `$defs`) moved to the
 * document's components and its references pointed there, as OpenAPI resolves them.
 */
function withComponents(schema: unknown, components: Record<string, unknown>): unknown {
  if (Array.isArray(schema)) return schema.map((item) => withComponents(item, components));
  if (!schema || typeof schema !== 'object') return schema;
  const { $defs } = schema as Json;
  if ($defs && typeof $defs === 'object') {
    for (const [name, definition] of Object.entries($defs)) {
      components[name] = withComponents(definition, components);
    }
  }
  const rewritten: Json = {};
  for (const [key, value] of Object.entries(schema)) {
    // A definition's `$id` is its name, which its key among the components now gives.
    if (key === '$defs' || key === '$id') continue;
    rewritten[key] =
      key === '$ref' && typeof value === 'string' && !value.startsWith('#')
        ? `#/components/schemas/${value}`
        : withComponents(value, components);
  }
  return rewritten;
}

const FAILURE = envelopeSchema(Type.Null());

/** The path's `:name` segments, each a text. */
function paramsOf(url: string) {
  const names = [...url.matchAll(/:(\w+)/g)].map(([, name]) => name);
  if (!names.length) return undefined;
  return Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])));
}

/**
 * `GET /api/openapi.json`: an OpenAPI 3.1 description of every route, generated from their
 * schemas; each operation of the contract with its multipart form fields, query parameters and
 * the envelope around the record it answers. Registered before any route, so none is missed.
 */
export async function registerApiDescription(app: FastifyInstance, version: string) {
  const components: Record<string, unknown> = {};
  const replies = Object.fromEntries(
    Object.entries(replySchemas).map(([name, schema]) => [
      name,
      withComponents(envelopeSchema(schema), components),
    ]),
  );
  const failure = withComponents(FAILURE, components);

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Lumo',
        version,
        description:
          'Every reply is the envelope: "response code" "000" with the record in "response data", or a failure code with null and the text in "response description" and "response message". Forms are multipart/form-data; operations whose form has api_token act for the signed-in user.',
      },
      components: { schemas: components as Record<string, never> },
    },
    transform: ({ schema, url, route }) => {
      if (isUndocumented(url)) return { schema: { ...schema, hide: true } as FastifySchema, url };
      const name = route.config?.operation;
      const params = paramsOf(url);
      const described: Json = { ...(schema as Json), ...(params ? { params } : {}) };
      if (name) {
        const operation = operations[name];
        Object.assign(described, {
          operationId: name,
          summary: `${operation.method} ${operation.path}`,
          ...(operation.method === 'POST' ? { consumes: ['multipart/form-data'] } : {}),
          response: {
            200: { description: 'The record, in the envelope', ...(replies[name] as Json) },
            default: { description: 'A failure, in the envelope', ...(failure as Json) },
          },
        });
      }
      return { schema: described as FastifySchema, url };
    },
  });
  app.get(API_DESCRIPTION_PATH, async () => app.swagger());
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract's operation the route serves. */
    operation?: OperationName;
  }
}
