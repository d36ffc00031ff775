import type { PropertyListRecord } from '@/backend/records';

import { isSearchableBox, type MapBox } from './mapLogic';
import { MapCard, type CardStep } from './MapCard';
import { SearchAreaButton } from './SearchAreaButton';

/** Over the results map: "Search this area" and the card of the marker last pressed. */
export function MapOverlay({
  visible,
  selected,
  onSelect,
  onSearchArea,
  onOpen,
  step,
}: {
  visible: MapBox;
  selected: PropertyListRecord | null;
  onSelect: (record: PropertyListRecord | null) => void;
  onSearchArea: (box: MapBox) => void;
  onOpen: (record: PropertyListRecord) => void;
  /** The card is one of several listings at one spot. */
  step?: CardStep;
}) {
  return (
    <>
      <SearchAreaButton
        searchable={isSearchableBox(visible)}
        onPress={() => {
          onSelect(null);
          onSearchArea(visible);
        }}
      />
      {selected ? (
        <MapCard
          record={selected}
          onOpen={() => onOpen(selected)}
          onClose={() => onSelect(null)}
          step={step}
        />
      ) : null}
    </>
  );
}
