import { viewingCalendarFile } from '@/backend/files';
import { failureText } from '@/ui/failureText';

import type { CalendarOutcome, CalendarRequest } from './calendarOutcome';

/** How long the file's address is kept for the browser to finish saving it. */
const KEEP_ADDRESS_MS = 60_000;

/** Hands the file to the browser's downloads under its name. */
function save(file: Blob, name: string) {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
}

/**
 * The browser has no calendar to write to: the viewing is downloaded as an iCalendar file,
 * which the device's calendar opens. The session travels in the posted form, not in a link.
 */
export async function addToCalendar({
  appointmentId,
  api_token,
}: CalendarRequest): Promise<CalendarOutcome> {
  let file: Blob;
  try {
    file = await viewingCalendarFile(api_token, appointmentId);
  } catch (failure) {
    return { kind: 'failed', text: failureText(failure) };
  }
  const name = `viewing-${appointmentId}.ics`;
  save(file, name);
  return { kind: 'saved', file: name };
}
