import type { FilterCatalogue } from '@/backend/records';

import { builtInCatalogue } from '../filters/builtInCatalogue';

/** A value made on first use and kept until replaced; `reset` lets a test start afresh. */
export interface Kept<Value> {
  current(): Value;
  keep(value: Value): void;
  reset(): void;
}

export function keptValue<Value>(make: () => Value): Kept<Value> {
  let kept: Value | undefined;
  return {
    current: () => (kept ??= make()),
    keep: (value) => {
      kept = value;
    },
    reset: () => {
      kept = undefined;
    },
  };
}

/**
 * The one built-in catalogue of the run: every visit of the advanced search edits it, so its
 * choices are still there the next time the screen opens.
 */
export const keptCatalogue: Kept<FilterCatalogue> = keptValue(builtInCatalogue);
