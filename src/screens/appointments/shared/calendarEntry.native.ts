import { EntityTypes, getCalendars, requestCalendarPermissions } from 'expo-calendar';

import type { CalendarOutcome, CalendarRequest } from './calendarOutcome';
import { MALAYSIA_TIME_ZONE } from './viewingEvent';

interface Candidate {
  allowsModifications: boolean;
  isPrimary?: boolean;
  isVisible?: boolean;
}

/** The calendar a viewing goes to: the phone's primary one that takes events, else the first. */
export function writableCalendar<Calendar extends Candidate>(
  calendars: readonly Calendar[],
): Calendar | undefined {
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return (
    writable.find((calendar) => calendar.isPrimary && calendar.isVisible !== false) ??
    writable.find((calendar) => calendar.isVisible !== false) ??
    writable[0]
  );
}

const sameMoment = (a: Date | string, b: Date) => new Date(a).getTime() === b.getTime();

/**
 * Adds the viewing to the phone's calendar, asking for calendar access first. A viewing already
 * there (the same title at the same time) is not added twice.
 */
export async function addToCalendar({ event }: CalendarRequest): Promise<CalendarOutcome> {
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
    const calendar = writableCalendar(await getCalendars(EntityTypes.EVENT));
    if (!calendar) return { kind: 'noCalendar' };
    const existing = await calendar.listEvents(event.startDate, event.endDate);
    if (existing.some((e) => e.title === event.title && sameMoment(e.startDate, event.startDate))) {
      return { kind: 'present' };
    }
    await calendar.createEvent({ ...event, timeZone: MALAYSIA_TIME_ZONE });
    return { kind: 'added' };
  } catch {
    return { kind: 'failed', text: '' };
  }
}
