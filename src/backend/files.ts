/*
 * The files the backend answers beside its operations. Each resolves with the file or rejects
 * with a failure value, as the operations in api.ts do.
 */
import { files } from '@lumo/contract';

import { NETWORK_FAILURE_EXCLAIMED } from './api';
import {
  asEnvelope,
  type BackendRequest,
  type Envelope,
  isSuccessCode,
  post,
  responseDescription,
  send,
  type TransportFailure,
  transportValue,
  unlessSessionEnded,
} from './envelope';
import type { Id } from './records';

/**
 * A file the backend answers to a form (a calendar event, say): resolves with the file, a
 * `Blob` of the type it came as. A refusal comes as an envelope instead, and rejects with its
 * description; a refused session is told as for every other call.
 */
async function file(request: BackendRequest, onTransport: TransportFailure): Promise<Blob> {
  let envelope: Envelope;
  try {
    const response = await send(request);
    const type = response.headers.get('content-type') ?? '';
    if (response.ok && !type.includes('json')) return await response.blob();
    envelope = asEnvelope(await response.json());
  } catch (cause) {
    throw transportValue(onTransport, cause);
  }
  await unlessSessionEnded(request, envelope);
  throw isSuccessCode(envelope['response code'])
    ? transportValue(onTransport, new TypeError('The reply is not a file'))
    : responseDescription(envelope);
}

/**
 * An approved viewing as an iCalendar event (`text/calendar`), asked for with the session in
 * the form, never in an address. Rejects with the response description, or "Network failure!".
 */
export function viewingCalendarFile(api_token: string, appointment_id: Id): Promise<Blob> {
  return file(
    post(files.viewingCalendar, { api_token, appointment_id }),
    NETWORK_FAILURE_EXCLAIMED,
  );
}
