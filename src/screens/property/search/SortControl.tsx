/*
 * Draws the sort order as the picker library's control, with the chosen value held by the parent;
 * bundles for the browser take `SortControl.web.tsx` instead, with the same props.
 */
import { Picker } from '@react-native-picker/picker';
import { SORT_ORDERS, type SortOrder } from '@lumo/contract';
import { StyleSheet } from 'react-native';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import type { SortControlProps } from './controlProps';
import { SORT_LABELS } from './searchLogic';

/** The sort control: the orders a search answers in. */
export function SortControl({ sort, onChange }: SortControlProps) {
  // The cast holds because the items are built from `SORT_ORDERS` alone, so no other value can be
  // picked.
  return (
    <Picker
      selectedValue={sort}
      onValueChange={(value) => onChange(value as SortOrder)}
      style={styles.sort}
      accessibilityLabel="Sort by"
      testID="sort"
    >
      {SORT_ORDERS.map((order) => (
        <Picker.Item key={order} label={SORT_LABELS[order]} value={order} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  sort: { height: MIN_TARGET, maxWidth: 170, fontSize: 12, color: Theme.DARK_GRAY },
});
