import type { FieldOf, FormOperation, Operation } from '@lumo/contract';
import type { FastifyRequest } from 'fastify';
import { Type, type TObject, type TOptional, type TString } from 'typebox';
import { FIELD_SIZE_LIMIT } from './form.ts';

/** The body schema of a form: each of the operation's fields, when sent, is one text. */
export type FormSchema<Op extends FormOperation> = TObject<{
  [Field in FieldOf<Op>]: TOptional<TString>;
}>;

/**
 * Body schema of a form operation: each field it reads, when sent, is one text; fields it does
 * not read are allowed and ignored. Required fields are checked by the services, which know
 * the wording.
 */
export function formSchema<Op extends FormOperation>(operation: Op): FormSchema<Op> {
  const properties = Object.fromEntries(
    operation.fields.map((field) => [
      field,
      Type.Optional(Type.String({ maxLength: FIELD_SIZE_LIMIT })),
    ]),
  );
  return Type.Object(properties, { additionalProperties: Type.String() }) as FormSchema<Op>;
}

/**
 * Query schema of an operation that reads query parameters: each, when given, is one short text;
 * others are allowed and ignored. The service reads and checks the values.
 */
export function querySchema(operation: Operation) {
  if (!operation.query) return undefined;
  const properties = Object.fromEntries(
    operation.query.map((name) => [name, Type.Optional(Type.String({ maxLength: 32 }))]),
  );
  return Type.Object(properties);
}

/** Where picture addresses point: the address the client used to reach us. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
