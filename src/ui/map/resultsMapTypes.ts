import type { PropertyListRecord } from '@/backend/records';

import type { MapBox } from './mapLogic';

export interface ResultsMapProps {
  /** The results shown in the list, one marker each where the record has a position. */
  records: PropertyListRecord[];
  /** "Search this area": the current search narrowed to the visible box. */
  onSearchArea(box: MapBox): void;
  /** A marker's card was pressed: open the listing. */
  onOpen(record: PropertyListRecord): void;
}
