import type { ProfileRecord } from '@/backend/records';

/** Why booking is locked: no mobile number, or one not yet verified; null when it is open. */
export type BookingGate = 'NotProvided' | 'Unverified' | null;

export function _shouldPopupOpen(
  profile: Pick<ProfileRecord, 'mobile' | 'isVerified'> | null | undefined,
): BookingGate {
  if (!profile?.mobile) return 'NotProvided';
  if (profile.isVerified === 'Unverified') return 'Unverified';
  return null;
}

export interface GateDialogTexts {
  title: string;
  message: string;
  button: string;
}

export const GATE_DIALOG: Record<NonNullable<BookingGate>, GateDialogTexts> = {
  NotProvided: {
    title: 'Update Phone',
    message: 'Please update your phone number to unlock this feature',
    button: 'Update Now',
  },
  Unverified: {
    title: 'Verify Phone',
    message: 'Please verifiy your phone number to unlock this feature',
    button: 'Verify Now',
  },
};

export const NO_AGENT_NEARBY = 'No agents near this property yet';

/** "3.2 km" from the property, one decimal; nothing for an agent whose position is not known. */
export function distanceText(metres: number | null | undefined): string | null {
  if (metres === null || metres === undefined) return null;
  return `${(metres / 1000).toFixed(1)} km`;
}
