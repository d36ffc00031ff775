/** Failure kinds and the short code each one answers with in the envelope. */
export const Codes = {
  ok: '000',
  invalidInput: '400',
  unauthenticated: '401',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  tooLarge: '413',
  unsupportedType: '415',
  refused: '422',
  tooMany: '429',
  internal: '500',
  unavailable: '503',
} as const;

export type FailureKind = Exclude<keyof typeof Codes, 'ok'>;

export type ResponseCode = (typeof Codes)[keyof typeof Codes];

/**
 * Every reply of the service. On success the code is "000" and the data the operation's record;
 * on failure the data is null (a form refused field by field carries its `FieldErrors`) and the
 * text stands in both text fields (`login` reads the
 * message, every other operation the description).
 */
export interface Envelope<Data = unknown> {
  'response code': ResponseCode;
  'response data': Data;
  'response description': string;
  'response message': string;
}
