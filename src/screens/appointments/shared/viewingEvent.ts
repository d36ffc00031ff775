import type { PropertyListRecord } from '@/backend/records';
import { malaysianDateTime, readDateTime } from '@/ui/dateTime';

import { APPROVED, approvedTime } from './appointmentTimes';

/** How long a viewing is set down for in a calendar, as the calendar file has it. */
export const VIEWING_MINUTES = 60;
export const MALAYSIA_TIME_ZONE = 'Asia/Kuala_Lumpur';

/** A viewing as a calendar event: what the phone's calendar is given. */
export interface ViewingEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  location: string;
  notes: string;
}

interface Viewing {
  status: string;
  timeslot: string[];
  approveTime?: number | string | null;
  property: PropertyListRecord | null;
}

/** The approved time of an approved viewing, or null for any other. */
export function calendarStart(viewing: Viewing): Date | null {
  return viewing.status === APPROVED ? readDateTime(approvedTime(viewing)) : null;
}

/** "Residensi Sentral, Bangsar, Malaysia": the property's name and area. */
export function viewingPlace(property: PropertyListRecord | null): string {
  return [property?.property_name, property?.area, 'Malaysia'].filter(Boolean).join(', ');
}

/**
 * The event of an approved viewing with `whom` ("the agent Siti Aminah (60129870000)"), or null
 * for a viewing that is not approved, has no readable time or is over by `now`: a calendar is
 * for what is still ahead.
 */
export function viewingEvent(
  viewing: Viewing,
  whom: string,
  now = new Date(),
): ViewingEvent | null {
  const startDate = calendarStart(viewing);
  if (!startDate) return null;
  const endDate = new Date(startDate.getTime() + VIEWING_MINUTES * 60_000);
  if (endDate <= now) return null;
  const { property } = viewing;
  const position =
    property && property.latitude !== '' && property.longitude !== ''
      ? `\nhttps://maps.google.com/?q=${property.latitude},${property.longitude}`
      : '';
  return {
    title: property ? `Viewing: ${property.property_name}` : 'Property viewing',
    startDate,
    endDate,
    location: viewingPlace(property),
    notes: `Property viewing with ${whom} at ${malaysianDateTime(startDate)} (Malaysia time).${position}`,
  };
}
