/*
 * The files the backend answers beside its operations. Each resolves with the file or rejects
 * with a failure value, as the operations in api.ts do.
 */
import { files } from '@lumo/contract';

import { NETWORK_FAILURE_EXCLAIMED } from './api';
import { file, post } from './envelope';
import type { Id } from './records';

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
