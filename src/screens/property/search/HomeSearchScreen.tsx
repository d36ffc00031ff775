import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/state/hooks';
import { gotoAdvanceSearch } from '@/state/navigation';
import { AppIcon } from '@/ui/AppIcon';
import { LoadingView, LostConnectivityView } from '@/ui/feedback';
import { PropertyList } from '@/ui/PropertyList';
import { SearchBox } from '@/ui/SearchBox';
import { Theme } from '@/ui/theme';

import { _handleFilterPress } from '../filters/filterModel';
import { FilterPanel } from './FilterPanel';
import { FilterRibbon } from './FilterRibbon';
import { useHomeSearch } from './useHomeSearch';

export function HomeSearchScreen() {
  const dispatch = useAppDispatch();
  const search = useHomeSearch();
  const { state } = search;

  if (state.loading) return <LoadingView />;
  if (state.error !== false) return <LostConnectivityView />;

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <SearchBox
            value={state.query}
            placeholder="Quick Search"
            onChangeText={search.setQuery}
            onSubmit={search._handleSearchSubmit}
            onIconPress={search._handleSearchSubmit}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Advance Search"
          onPress={() => dispatch(gotoAdvanceSearch())}
          style={styles.advance}
          hitSlop={4}
        >
          <AppIcon name="icon_advance_search" size={22} color={Theme.PRIMARY_COLOR} />
        </Pressable>
      </View>
      {state.filters ? (
        <FilterRibbon
          filters={state.filters}
          active={state.active}
          onPress={(index) => search.editPanel((panel) => _handleFilterPress(panel, index))}
        />
      ) : null}
      <View style={styles.results}>
        <PropertyList
          list={state.result}
          emptyText="No Results"
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={search._handleRefresh} />
          }
        />
        <FilterPanel
          panel={state}
          edit={search.editPanel}
          onReset={search._handleResetFilters}
          onApply={search._handleApply}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1 },
  advance: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.THEME_DARK_GRAY,
    backgroundColor: Theme.WHITE,
  },
  results: { flex: 1 },
});
