/*
 * Lays out the advanced search from top to bottom: text box, filter ribbon, results with their
 * sort control, and tab bar. It keeps no state of its own; everything shown comes from
 * `useAdvanceSearch`, and user actions go back through that hook's functions. The submit key, the
 * search icon and the panel's apply button share one handler, so they send the same request.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PropertyList } from '@/ui/PropertyList';
import { Theme } from '@/ui/theme';

import { advanceFilterLook } from '../filters/filterLooks';
import { FilterPanel } from '../filters/FilterPanel';
import { FilterRibbon } from '../filters/FilterRibbon';
import { QuickSearchBox } from '../filters/QuickSearchBox';
import { ResultCount } from '../filters/ResultCount';
import { SortControl } from '../search/SortControl';
import { panelOf } from './advanceSearchLogic';
import { HomeTabBar } from './HomeTabBar';
import { useAdvanceSearch } from './useAdvanceSearch';

/**
 * Ribbon and panel get the same `panelOf(state)` and the same `editPanel`, so a group opened in
 * one shows in the other. While a search runs the spinner sits above the old results, which stay
 * until the reply or a failure replaces them.
 */
export function AdvanceSearchScreen() {
  const search = useAdvanceSearch();
  const { state } = search;
  return (
    <View style={styles.screen}>
      <QuickSearchBox
        query={state.query}
        onChangeText={search.setQuery}
        onSubmit={search._handleSearch}
      />
      <FilterRibbon
        look={advanceFilterLook}
        panel={panelOf(state)}
        query={state.query}
        edit={search.editPanel}
      />
      <View style={styles.results}>
        {state.searching ? (
          <ActivityIndicator style={styles.spinner} color={Theme.LIGHT_BLUE} testID="searching" />
        ) : null}
        <View style={styles.resultsBar}>
          <View style={styles.count}>
            <ResultCount paging={state.paging} />
          </View>
          <SortControl sort={search.sort} onChange={search._handleSort} />
        </View>
        <PropertyList
          list={state.result}
          listing={state.paging.listing}
          onEndReached={search.loadMore}
          loadingMore={state.paging.loadingMore}
        />
        <FilterPanel
          look={advanceFilterLook}
          panel={panelOf(state)}
          edit={search.editPanel}
          onApply={search._handleSearch}
        />
      </View>
      <HomeTabBar />
    </View>
  );
}

/**
 * `count` takes the spare width, which pushes the sort control to the right edge.
 */
const styles = StyleSheet.create({
  resultsBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.WHITE },
  count: { flex: 1 },
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  results: { flex: 1 },
  spinner: { paddingVertical: 6 },
});
