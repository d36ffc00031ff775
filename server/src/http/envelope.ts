/** Failure kinds and the short code each one answers with in the envelope. */
export const Codes = {
  ok: '000',
  invalidInput: '400',
  unauthenticated: '401',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  refused: '422',
  tooMany: '429',
  internal: '500',
} as const;

export type FailureKind = Exclude<keyof typeof Codes, 'ok'>;

const httpStatus: Record<FailureKind, number> = {
  invalidInput: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  refused: 422,
  tooMany: 429,
  internal: 500,
};

export interface Envelope {
  'response code': string;
  'response data': unknown;
  'response description': string;
  'response message': string;
}

export function ok(data: unknown = null, description = ''): Envelope {
  return {
    'response code': Codes.ok,
    'response data': data,
    'response description': description,
    'response message': '',
  };
}

const OK_LIST_HEAD = Buffer.from(`{"response code":"${Codes.ok}","response data":[`);
const OK_LIST_TAIL = Buffer.from('],"response description":"","response message":""}');
const COMMA = Buffer.from(',');

/** A success envelope around a list whose items are already JSON, copied into one buffer. */
export function okJsonList(items: Buffer[]): Buffer {
  const parts: Buffer[] = [OK_LIST_HEAD];
  items.forEach((item, index) => {
    if (index) parts.push(COMMA);
    parts.push(item);
  });
  parts.push(OK_LIST_TAIL);
  return Buffer.concat(parts);
}

/** The failure text goes in both text fields: `login` reads the message, every other call the description. */
export function failure(kind: FailureKind, text: string): Envelope {
  return {
    'response code': Codes[kind],
    'response data': null,
    'response description': text,
    'response message': text,
  };
}

/** Thrown by routes and services; the error handler turns it into a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }

  get status(): number {
    return httpStatus[this.kind];
  }
}

export const fail = (kind: FailureKind, text: string) => new ApiError(kind, text);
