import { Codes, type Envelope, type FailureKind } from '@lumo/contract';

export function ok<Data>(data: Data, description = ''): Envelope<Data> {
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
export function failure(kind: FailureKind, text: string): Envelope<null> {
  return {
    'response code': Codes[kind],
    'response data': null,
    'response description': text,
    'response message': text,
  };
}
