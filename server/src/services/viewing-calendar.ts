import { createEvent } from 'ics';
import { fail } from '../errors.ts';
import { parseId } from '../lib/validation.ts';
import type { User } from '../repos/users.ts';
import type { ViewingCalendarRepository } from '../repos/viewing-calendar.ts';
import { agreedTime, hasAgreedTime, malaysianTimeText } from './viewing-reminders.ts';

/** How long a viewing is set down for in a calendar. */
export const VIEWING_MINUTES = 60;
const SEQUENCE_EPOCH = Date.UTC(2024, 0, 1);

const nameOf = (first: string, last: string, email: string) =>
  [first, last].filter(Boolean).join(' ') || email;

export interface ViewingCalendarDeps {
  viewings: ViewingCalendarRepository;
  /** The address users reach the service at: the event links the listing there. */
  publicUrl: string;
}

/** An iCalendar file of an approved viewing, for its buyer or its agent. */
export class ViewingCalendarService {
  constructor(private readonly deps: ViewingCalendarDeps) {}

  /** The file's name and text; another's appointment is not found, an unapproved one refused. */
  async eventOf(user: User, rawId: string | undefined): Promise<{ name: string; text: string }> {
    const id = parseId(rawId, 'appointment_id');
    const viewing = await this.deps.viewings.find(id);
    const isBuyer = viewing?.buyer_id === user.id;
    if (!viewing || (!isBuyer && viewing.agent_user_id !== user.id)) {
      throw fail('notFound', 'This appointment is not among your appointments');
    }
    const start = hasAgreedTime(viewing) ? agreedTime(viewing) : null;
    if (!start) throw fail('refused', 'Only an approved viewing can be added to a calendar');
    const other = isBuyer
      ? `the agent ${nameOf(viewing.agent_first_name, viewing.agent_last_name, viewing.agent_email)}${viewing.agent_phone ? ` (${viewing.agent_phone})` : ''}`
      : `${nameOf(viewing.buyer_first_name, viewing.buyer_last_name, viewing.buyer_email)}${viewing.buyer_mobile ? ` (+${viewing.buyer_mobile})` : ''}`;
    const base = new URL(this.deps.publicUrl);
    const listing = new URL(`/property/${viewing.property_id}`, base).toString();
    const { error, value } = createEvent({
      productId: '-//Lumo//Viewings//EN',
      uid: `appointment-${viewing.id}@${base.hostname}`,
      // A moved viewing keeps its event and replaces it where the file is opened again: the
      // sequence grows with each change, counted in seconds from 2024 to stay a 32-bit number.
      sequence: Math.floor((Date.parse(viewing.updated_at) - SEQUENCE_EPOCH) / 1000),
      start: start.getTime(),
      startInputType: 'utc',
      startOutputType: 'utc',
      duration: { minutes: VIEWING_MINUTES },
      title: `Viewing: ${viewing.property_name}`,
      description: `Property viewing with ${other} at ${malaysianTimeText(start)}.\n${listing}`,
      location: [viewing.property_name, viewing.area, 'Malaysia'].filter(Boolean).join(', '),
      geo: { lat: viewing.latitude, lon: viewing.longitude },
      url: listing,
      status: 'CONFIRMED',
      busyStatus: 'BUSY',
      lastModified: Date.parse(viewing.updated_at),
    });
    if (error || !value) throw error ?? new Error('the calendar event could not be written');
    return { name: `viewing-${viewing.id}.ics`, text: value };
  }
}
