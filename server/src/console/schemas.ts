import { Type } from 'typebox';
import { NO_NUL } from '../http/schema.ts';

/** Longest value of a console form field; a listing's description is the longest text. */
const FIELD_MAX = 5000;

/**
 * The body schema of a console form: the named fields, each one text when sent, and the form
 * token. Other fields are let through and ignored, as a browser may add its own.
 */
export function formBody(fields: readonly string[]) {
  const text = () => Type.Optional(Type.String({ maxLength: FIELD_MAX, pattern: NO_NUL }));
  return Type.Object(Object.fromEntries([...fields, '_csrf'].map((name) => [name, text()])));
}
