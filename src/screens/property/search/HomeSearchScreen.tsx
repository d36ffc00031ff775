import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/state/hooks';
import { gotoAdvanceSearch } from '@/state/navigation';
import { AppIcon, type IconName } from '@/ui/AppIcon';
import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';
import { PropertyList } from '@/ui/PropertyList';
import { Theme } from '@/ui/theme';

import { homeFilterLook } from '../filters/filterLooks';
import { FilterPanel } from '../filters/FilterPanel';
import { FilterRibbon } from '../filters/FilterRibbon';
import { QuickSearchBox } from '../filters/QuickSearchBox';
import { ResultCount } from '../filters/ResultCount';
import { SavedSearchesDialog } from './SavedSearchesDialog';
import { SaveSearchDialog } from './SaveSearchDialog';
import { useHomeSearch } from './useHomeSearch';
import { useSavedSearches } from './useSavedSearches';

export function HomeSearchScreen() {
  const dispatch = useAppDispatch();
  const search = useHomeSearch();
  const { state } = search;
  const saved = useSavedSearches({ current: search.currentSearch, run: search._handleOpenSaved });

  if (state.loading) return <LoadingView />;
  if (state.error !== false) return <LostConnectivityView />;

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <QuickSearchBox
            query={state.query}
            onChangeText={search.setQuery}
            onSubmit={search._handleSearchSubmit}
          />
        </View>
        <SearchRowButton label="Save search" icon="icon_save_search" onPress={saved.openSave} />
        <SearchRowButton
          label="Saved searches"
          icon="icon_saved_searches"
          onPress={saved.openList}
        />
        <SearchRowButton
          label="Advance Search"
          icon="icon_advance_search"
          onPress={() => dispatch(gotoAdvanceSearch())}
        />
      </View>
      <FilterRibbon
        look={homeFilterLook}
        panel={state}
        query={state.query}
        edit={search.editPanel}
      />
      <View style={styles.results}>
        <ResultCount paging={state.paging} />
        <PropertyList
          list={state.result}
          emptyText="No Results"
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={search._handleRefresh} />
          }
          onEndReached={search.loadMore}
          loadingMore={state.paging.loadingMore}
        />
        <FilterPanel
          look={homeFilterLook}
          panel={state}
          edit={search.editPanel}
          onReset={search._handleResetFilters}
          onApply={search._handleApply}
        />
      </View>
      <SaveSearchDialog
        name={saved.name}
        saving={saved.saving}
        onChangeName={saved.setName}
        onSave={saved.save}
        onClose={saved.closeSave}
      />
      <SavedSearchesDialog
        saved={saved.saved}
        onOpen={saved.open}
        onRemove={saved.remove}
        onClose={saved.closeList}
      />
    </View>
  );
}

/** An icon button beside the search box. */
function SearchRowButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={4}
    >
      <AppIcon name={icon} size={22} color={Theme.PRIMARY_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1 },
  iconButton: {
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
