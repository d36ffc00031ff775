import type { Id } from '@/backend/records';

import type { ViewingEvent } from './viewingEvent';

/** What adding a viewing to a calendar needs: the event, and for the file its appointment. */
export interface CalendarRequest {
  appointmentId: Id;
  api_token: string;
  event: ViewingEvent;
}

/** How adding a viewing to a calendar ended. */
export type CalendarOutcome =
  | { kind: 'added' }
  | { kind: 'present' }
  /** Calendar access refused; `canAskAgain` false when only the phone's settings can give it. */
  | { kind: 'refused'; canAskAgain: boolean }
  | { kind: 'noCalendar' }
  /** The web's calendar file, downloaded under this name. */
  | { kind: 'saved'; file: string }
  | { kind: 'failed'; text: string };

export const ADDED_TEXT = 'The viewing is in your calendar';
export const PRESENT_TEXT = 'This viewing is already in your calendar';
export const REFUSED_TEXT =
  'Lumo needs access to your calendar to add this viewing, so nothing was added. Press "Add to calendar" again and allow the access to add it.';
export const REFUSED_FOR_GOOD_TEXT =
  'Calendar access is turned off for Lumo, so nothing was added. To add viewings to your calendar, open Settings > Apps > Lumo > Permissions and allow Calendar.';
export const NO_CALENDAR_TEXT =
  'There is no calendar on this phone that Lumo can add to. Add an account with a calendar in Settings, then try again.';
export const FAILED_TEXT = 'The viewing could not be added to your calendar. Please try again';

/** How the outcome is told: a passing line for what went well, a dialog for what did not. */
export function outcomeNotice(outcome: CalendarOutcome): { via: 'toast' | 'alert'; text: string } {
  switch (outcome.kind) {
    case 'added':
      return { via: 'toast', text: ADDED_TEXT };
    case 'present':
      return { via: 'toast', text: PRESENT_TEXT };
    case 'saved':
      return {
        via: 'toast',
        text: `Saved ${outcome.file}: open it to add the viewing to your calendar`,
      };
    case 'refused':
      return { via: 'alert', text: outcome.canAskAgain ? REFUSED_TEXT : REFUSED_FOR_GOOD_TEXT };
    case 'noCalendar':
      return { via: 'alert', text: NO_CALENDAR_TEXT };
    case 'failed':
      return { via: 'alert', text: outcome.text || FAILED_TEXT };
  }
}
