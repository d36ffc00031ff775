import type { PropertyListRecord } from '@/backend/records';
import { failureText } from '@/ui/failureText';

import type { FilterPanelState } from './filterModel';

/** What every search screen's state answers: filter edits, the text, and its searches. */
export type SearchEvent =
  | { type: 'panel'; change: (panel: FilterPanelState) => FilterPanelState }
  | { type: 'query'; query: string }
  | { type: 'searching' }
  | { type: 'found'; records: PropertyListRecord[] | null | undefined }
  | { type: 'failed'; failure: unknown };

/** A listing or search that failed without words of its own. */
export const searchFailureText = (failure: unknown) => failureText(failure, 'Search failed!');
