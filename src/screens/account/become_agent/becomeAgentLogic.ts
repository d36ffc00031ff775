import { NETWORK_FAILURE_EXCLAIMED } from '@/backend/api';
import type { AgentApplicationRequest } from '@/backend/records';

export type Application = Omit<AgentApplicationRequest, 'api_token'>;

/** The six fields, in the order the backend takes them. */
export const APPLICATION_FIELDS = [
  'ren_tag',
  'years_of_exp',
  'position',
  'geo_target_area_id',
  'agency_id',
  'branch',
] as const satisfies readonly (keyof Application)[];

export const emptyApplication: Application = {
  ren_tag: '',
  years_of_exp: '',
  position: '',
  geo_target_area_id: '',
  agency_id: '',
  branch: '',
};

export const FILL_ALL_FIELDS = 'You must fill in all fields';
export const APPLIED_TEXT = 'Pending approval from admin';

export function isComplete(application: Application): boolean {
  return APPLICATION_FIELDS.every((field) => String(application[field] ?? '') !== '');
}

/**
 * What an answer to the application means. An application the backend refused has been
 * heard, so the user is told it is already pending; one that never reached the backend has
 * not, so the user is shown the failure and may send it again.
 */
export type ApplicationOutcome =
  | { kind: 'sent'; title: string }
  | { kind: 'refused'; title: string }
  | { kind: 'unsent'; reason: string };

export function outcomeOf(
  answer: { ok: true } | { ok: false; failure: unknown },
): ApplicationOutcome {
  if (answer.ok) return { kind: 'sent', title: 'Registration Successful!' };
  if (answer.failure === NETWORK_FAILURE_EXCLAIMED) {
    return { kind: 'unsent', reason: NETWORK_FAILURE_EXCLAIMED };
  }
  return { kind: 'refused', title: 'You have already applied!' };
}
