import type { ProposingSide } from '@lumo/contract';

import { type Options } from '../appointmentTime/appointmentTimeLogic';

/**
 * What each side is asked, how many times it may give, what it is told once they are sent, and
 * the toasts for a reply that arrives after the user left.
 */
export const PROPOSAL_TEXTS: Record<
  ProposingSide,
  {
    heading: string;
    count: number;
    title: string;
    message: string;
    leftEarly: string;
    notSent: string;
  }
> = {
  buyer: {
    heading: 'Which new times suit you?',
    count: 3,
    title: 'New times sent!',
    message:
      'The agent will answer your new times shortly. Your viewing stays as it is until then.',
    leftEarly: 'Your new times were sent',
    notSent: 'Your new times were not sent',
  },
  agent: {
    heading: 'Which time can you offer instead?',
    count: 1,
    title: 'Time proposed!',
    message: 'The buyer will accept or decline the time you proposed.',
    leftEarly: 'Your time was proposed',
    notSent: 'Your time was not proposed',
  },
};

export const NO_TIME_TEXT = 'Please choose at least one date and time';

/** The options a side may fill in: up to three for the buyer, one for the agent. */
export function optionsFor(side: ProposingSide, options: Options): (Date | null)[] {
  return options.slice(0, PROPOSAL_TEXTS[side].count);
}
