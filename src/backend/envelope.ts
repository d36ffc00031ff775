import {
  Codes,
  type Envelope as ServiceEnvelope,
  type FieldOf,
  type FormOperation,
  pagedPath,
  pathOf,
  type ReadOperation,
} from '@lumo/contract';

import { settings } from './settings';

/*
 * Every backend reply is a JSON envelope. Only the body counts: the HTTP status is never read,
 * because the backend reports its own failures inside the envelope, sometimes with status 200
 * and sometimes with an error status around a successful envelope.
 */
export interface Envelope extends Partial<
  Pick<ServiceEnvelope, 'response description' | 'response message'>
> {
  /** "000" (or the number 0) on success; anything else is a failure. */
  'response code'?: unknown;
  'response data'?: unknown;
}

export type FormValue = string | number;

/** Form fields in sending order; a field whose value is undefined is not sent. */
export type FormRecord = { readonly [field: string]: FormValue | undefined };

/** A form of the operation: only fields it reads, in the order they are written. */
export type FormFor<Op extends FormOperation> = { readonly [Field in FieldOf<Op>]?: FormValue };

/**
 * A file sent with a form: a browser's `Blob` (a `File`), or on the phone the picture's local
 * address with its name and type, which React Native's form encoding reads from the device.
 */
export type FilePart = Blob | { uri: string; name: string; type: string };

export type BackendRequest =
  | { method: 'GET'; path: string }
  | { method: 'POST'; path: string; form: FormRecord; file?: { field: string; part: FilePart } };

/**
 * What a call rejects with when no envelope arrives (the request could not be sent, no reply
 * came, or the body was not a JSON record): a fixed text, or a rule that turns the error that
 * was raised into the rejection value.
 */
export type TransportFailure = string | ((cause: unknown) => unknown);

/** The page of a paged list, counted from 1; other requests name none. */
export type Page = number | undefined;

/** A read of the operation; `params` fill the named segments of its path. */
export function get(
  operation: ReadOperation,
  params?: Record<string, string | number>,
  page?: Page,
): BackendRequest {
  const path = pathOf(operation, params);
  return { method: 'GET', path: page === undefined ? path : pagedPath(path, page) };
}

export function post<Op extends FormOperation>(
  operation: Op,
  form: FormFor<Op>,
  page?: Page,
): BackendRequest {
  const path = page === undefined ? operation.path : pagedPath(operation.path, page);
  return { method: 'POST', path, form };
}

/** A post of the operation's fields with its one file, sent after them. */
export function postFile<Op extends FormOperation & { file: string }>(
  operation: Op,
  form: FormFor<Op>,
  part: FilePart,
): BackendRequest {
  return { method: 'POST', path: operation.path, form, file: { field: operation.file, part } };
}

export function isSuccessCode(code: unknown): boolean {
  return code === Codes.ok || code === 0;
}

function multipartBody(request: Extract<BackendRequest, { method: 'POST' }>): FormData {
  const body = new FormData();
  for (const [field, value] of Object.entries(request.form)) {
    if (value !== undefined) body.append(field, String(value));
  }
  // React Native's FormData takes the device file's record where the browser's takes a Blob.
  if (request.file) body.append(request.file.field, request.file.part as Blob);
  return body;
}

function isRecord(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends the request as it is; rejects with whatever error stopped that. */
export function send(request: BackendRequest): Promise<Response> {
  const url = settings.apiBaseUrl + request.path;
  // The form encoding sets its own content type with the boundary, so no header is set here.
  return request.method === 'GET'
    ? fetch(url)
    : fetch(url, { method: 'POST', body: multipartBody(request) });
}

export function asEnvelope(body: unknown): Envelope {
  if (!isRecord(body)) throw new TypeError('The reply is not a backend envelope');
  return body;
}

/** Sends the request and reads its envelope; rejects with whatever error stopped that. */
async function exchange(request: BackendRequest): Promise<Envelope> {
  const response = await send(request);
  return asEnvelope(await response.json());
}

/** Told, with the backend's description, when it refuses the session token a request carried. */
export type SessionEndListener = (description: string | undefined) => void;

let sessionEndListener: SessionEndListener | null = null;

/** The one listener for ended sessions; the returned function removes it. */
export function listenForSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListener = listener;
  return () => {
    if (sessionEndListener === listener) sessionEndListener = null;
  };
}

const carriesSession = (request: BackendRequest) =>
  request.method === 'POST' && request.form.api_token !== undefined;

/**
 * A call refused for its session token never settles when someone listens for ended sessions:
 * the listener signs the user out and closes the screen that asked, so the caller has nothing
 * left to show.
 */
const NEVER = new Promise<never>(() => {});

export const transportValue = (onTransport: TransportFailure, cause: unknown) =>
  typeof onTransport === 'string' ? onTransport : onTransport(cause);

/** The envelope, unless it refuses the request's session and someone listens for that. */
export function unlessSessionEnded(request: BackendRequest, envelope: Envelope): Promise<Envelope> {
  if (
    sessionEndListener &&
    carriesSession(request) &&
    envelope['response code'] === Codes.unauthenticated
  ) {
    sessionEndListener(responseDescription(envelope));
    return NEVER;
  }
  return Promise.resolve(envelope);
}

async function envelopeOf(request: BackendRequest, onTransport: TransportFailure) {
  let envelope: Envelope;
  try {
    envelope = await exchange(request);
  } catch (cause) {
    throw transportValue(onTransport, cause);
  }
  return unlessSessionEnded(request, envelope);
}

export function responseData(envelope: Envelope): unknown {
  return envelope['response data'];
}

export function responseDescription(envelope: Envelope): string | undefined {
  return envelope['response description'];
}

export interface StrictRules {
  /** What a successful envelope resolves with; its data unless told otherwise. */
  payload?: (envelope: Envelope) => unknown;
  /** What a failed envelope rejects with; its description unless told otherwise. */
  failure?: (envelope: Envelope) => unknown;
}

/**
 * A call that honours the response code.
 *
 * Resolves with the payload of a successful envelope. Rejects with the failure value of an
 * envelope whose code is not success, or with the transport failure value.
 */
export async function strict<T>(
  request: BackendRequest,
  onTransport: TransportFailure,
  { payload = responseData, failure = responseDescription }: StrictRules = {},
): Promise<T> {
  const envelope = await envelopeOf(request, onTransport);
  if (!isSuccessCode(envelope['response code'])) throw failure(envelope);
  return payload(envelope) as T;
}

/**
 * A call that ignores the response code.
 *
 * Resolves with the envelope's data whatever its code (undefined when it carries none).
 * Rejects only with the transport failure value.
 */
export async function lenient<T>(
  request: BackendRequest,
  onTransport: TransportFailure,
): Promise<T | undefined> {
  const envelope = await envelopeOf(request, onTransport);
  return responseData(envelope) as T | undefined;
}
