import { sidewaysGesture } from '@/ui/sidewaysGesture';
import { isSidewaysMove, SLIDE_SETTLE_MS } from '@/ui/swipeRules';

import { swipeStep } from './monthGrid';

/**
 * A sideways swipe over the calendar turns the month, kept outside rendering: a gesture lives
 * across renders. A mouse released over a day at the end of a swipe clicks it; that press has no
 * touch of its own since the swipe, so shortly after a swipe only a press that began anew counts.
 */
export function monthSwipe(turn: (count: -1 | 1) => void) {
  let endedAt = Number.NEGATIVE_INFINITY;
  let touchedSinceSwipe = true;
  const end = () => {
    endedAt = Date.now();
    touchedSinceSwipe = false;
  };
  const handlers = sidewaysGesture({
    claims: ({ dx, dy }) => isSidewaysMove(dx, dy),
    end: ({ dx, dy }, lifted) => {
      end();
      const step = lifted ? swipeStep(dx, dy) : 0;
      if (step !== 0) turn(step);
    },
  });
  return {
    handlers,
    touched: () => {
      touchedSinceSwipe = true;
    },
    endsSwipe: () => !touchedSinceSwipe && Date.now() - endedAt <= SLIDE_SETTLE_MS,
  };
}
