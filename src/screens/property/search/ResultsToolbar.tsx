/*
 * Draws the bar above the results purely from its props and keeps no state. Presses leave through
 * the callbacks, and the bar changes when the parent renders it again with a new sort, view or
 * box.
 */
import type { SortOrder } from '@lumo/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { ResultCount } from '../filters/ResultCount';
import type { Paging } from '../filters/paging';
import type { ResultsView } from './searchLogic';
import { SortControl } from './SortControl';

/**
 * Above the results: how many match, the order, and the switch between the list and the map;
 * with a map box searched, the way back to searching everywhere.
 */
export function ResultsToolbar({
  paging,
  sort,
  view,
  boxed,
  onSort,
  onView,
  onClearBox,
}: {
  paging: Paging;
  sort: SortOrder;
  view: ResultsView;
  /**
   * Only whether a box is set, since the bar needs nothing of its edges; it decides if the "Search
   * everywhere" link is drawn.
   */
  boxed: boolean;
  onSort: (sort: SortOrder) => void;
  onView: (view: ResultsView) => void;
  onClearBox: () => void;
}) {
  // The view that is not showing. The button names where it leads, not where the buyer is: with
  // `view` 'list', `other` is 'map', the label reads "Map" and a press calls `onView('map')`.
  const other: ResultsView = view === 'list' ? 'map' : 'list';
  return (
    <View style={styles.bar}>
      <View style={styles.count}>
        <ResultCount paging={paging} />
        {boxed ? (
          <Pressable accessibilityRole="button" onPress={onClearBox} style={styles.link}>
            <Text style={styles.linkText}>Search everywhere</Text>
          </Pressable>
        ) : null}
      </View>
      <SortControl sort={sort} onChange={onSort} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={other === 'map' ? 'Map' : 'List'}
        onPress={() => onView(other)}
        style={styles.switch}
        testID="results-view"
      >
        <Text style={styles.switchText}>{other === 'map' ? 'Map' : 'List'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `count` takes the spare width, which keeps the sort control and the switch at the right end; its
 * wrapping lets the link drop below the count on a narrow screen.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.WHITE,
    paddingRight: 6,
  },
  count: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  link: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 6 },
  linkText: { fontSize: 12, color: TextShade.PRIMARY_COLOR, textDecorationLine: 'underline' },
  switch: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    marginLeft: 6,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: TextShade.PRIMARY_COLOR,
  },
  switchText: { color: Theme.WHITE, fontWeight: '700' },
});
