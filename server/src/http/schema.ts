import type { FastifyRequest } from 'fastify';
import { FIELD_SIZE_LIMIT } from './form.ts';

export type Form = Record<string, string | undefined>;

/**
 * Body schema of a form route: each named field, when sent, is one text; fields not named are
 * allowed and ignored. Required fields are checked by the services, which know the wording.
 */
export function formSchema(fields: readonly string[]) {
  return {
    body: {
      type: 'object',
      properties: Object.fromEntries(
        fields.map((name) => [name, { type: 'string', maxLength: FIELD_SIZE_LIMIT }]),
      ),
      additionalProperties: { type: 'string' },
    },
  };
}

export const formOf = (request: FastifyRequest): Form => (request.body ?? {}) as Form;

/** Where picture addresses point: the address the client used to reach us. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
