import { SORT_ORDERS, type SortOrder } from '@lumo/contract';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import type { SortControlProps } from './controlProps';
import { SORT_LABELS } from './searchLogic';

// The browser's own drop-down: the picker library's web build brings the whole of
// react-native-web's index, which the search screens would then share with the account forms
// and so load at start.
export function SortControl({ sort, onChange }: SortControlProps) {
  return (
    <select
      value={sort}
      onChange={(event) => onChange(event.target.value as SortOrder)}
      aria-label="Sort by"
      data-testid="sort"
      style={{ height: MIN_TARGET, maxWidth: 170, fontSize: 12, color: Theme.DARK_GRAY }}
    >
      {SORT_ORDERS.map((order) => (
        <option key={order} value={order}>
          {SORT_LABELS[order]}
        </option>
      ))}
    </select>
  );
}
