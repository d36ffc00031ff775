import type { ListingState } from '@lumo/contract';

/** Who moves a listing: the agent who owns it, or an operator of the marketplace. */
export type ListingActor = 'owner' | 'operator';

/** Every move a listing may make, and who makes it. Anything not listed is refused. */
export const LISTING_MOVES: readonly { from: ListingState; to: ListingState; by: ListingActor }[] =
  [
    { from: 'draft', to: 'pending', by: 'owner' },
    { from: 'pending', to: 'live', by: 'operator' },
    { from: 'pending', to: 'rejected', by: 'operator' },
    { from: 'rejected', to: 'pending', by: 'owner' },
    { from: 'live', to: 'withdrawn', by: 'owner' },
    { from: 'live', to: 'sold', by: 'owner' },
    { from: 'withdrawn', to: 'pending', by: 'owner' },
    { from: 'live', to: 'hidden', by: 'operator' },
    { from: 'hidden', to: 'live', by: 'operator' },
  ];

/** States whose listing its owner may delete: nobody but the owner has seen it. */
const DELETABLE: readonly ListingState[] = ['draft', 'rejected'];

export const canMove = (from: ListingState, to: ListingState, by: ListingActor): boolean =>
  LISTING_MOVES.some((move) => move.from === from && move.to === to && move.by === by);

export const canDelete = (state: ListingState, by: ListingActor): boolean =>
  by === 'owner' && DELETABLE.includes(state);

/** States in which the owner edits the listing itself; a live one is edited through a revision. */
export const isEditable = (state: ListingState): boolean =>
  state === 'draft' || state === 'rejected' || state === 'withdrawn';

const DESCRIPTIONS: Record<ListingState, string> = {
  draft: 'a draft',
  pending: 'waiting for review',
  live: 'live',
  rejected: 'not approved',
  withdrawn: 'withdrawn',
  sold: 'sold',
  hidden: 'hidden',
};

/**
 * Why a move is refused, as the one who asked for it is told: `expected` is the state the move
 * starts from, `actual` the listing's.
 */
export function refusedMove(actual: ListingState, expected: ListingState, to: ListingState) {
  if (actual === to) return `This listing is ${DESCRIPTIONS[actual]} already`;
  if (actual !== expected)
    return `This listing is ${DESCRIPTIONS[actual]}, not ${DESCRIPTIONS[expected]}`;
  return `A listing that is ${DESCRIPTIONS[actual]} cannot become ${DESCRIPTIONS[to]}`;
}
