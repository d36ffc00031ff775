/*
 * Draws the home search: the text box with its three buttons, the filter ribbon and panel, the
 * results as a list or a map, and the two saved-search dialogs. The component keeps no state of
 * its own. `useHomeSearch` holds the search and `useSavedSearches` holds the dialogs; their values
 * go down as props and presses come back through their handlers. A handler changes the state,
 * starts a request, or does both, and the answer reaches the children through `state` on a later
 * render.
 */
import { lazy, Suspense } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';

import { useAppDispatch } from '@/state/hooks';
import { gotoAdvanceSearch } from '@/state/navigation';
import { IconButton } from '@/ui/controls';
import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';
import { PropertyList } from '@/ui/PropertyList';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { homeFilterLook } from '../filters/filterLooks';
import { FilterPanel } from '../filters/FilterPanel';
import { FilterRibbon } from '../filters/FilterRibbon';
import { QuickSearchBox } from '../filters/QuickSearchBox';
import { SavedSearchesDialog } from './SavedSearchesDialog';
import { SaveSearchDialog } from './SaveSearchDialog';
import { useHomeSearch } from './useHomeSearch';
import { useSavedSearches } from './useSavedSearches';
import { ResultsToolbar } from './ResultsToolbar';

/** The map comes in its own chunk, fetched the first time the buyer asks for it. */
const ResultsMap = lazy(() => import('@/ui/map/maps').then((m) => ({ default: m.ResultsMap })));

/**
 * Height of the button strip and the width one button takes in it. The margin in `searchButton`
 * makes up the difference to the touch target: were `MIN_TARGET` 48, the margin would be (40 - 48)
 * / 2 = -4 on each side, so a button 48 wide would take 48 - 8 = 40 of the row.
 */
const SEARCH_BUTTON_SLOT = 40;

export function HomeSearchScreen() {
  const dispatch = useAppDispatch();
  const { openScene } = useSceneNavigator();
  const search = useHomeSearch();
  const { state } = search;
  // Must follow `useHomeSearch`, whose handlers it takes. `current` is passed as a function, not a
  // value, so the request is built when a name is suggested or a search is saved, not on each
  // render. `run` both restores the saved choices on the home and sends the query.
  const saved = useSavedSearches({ current: search.currentSearch, run: search._handleOpenSaved });

  // True from the initial state until the first answer, found or failed. Later searches raise
  // `refreshing` instead, so the results stay on screen while they run. This return and the next
  // stand below the hooks, because React needs the same hooks called in the same order on every
  // render.
  if (state.loading) return <LoadingView />;
  // Compared with `false` rather than tested for truth, so a failure with an empty text would
  // still count. A failed search has already emptied `result`, and this view takes the place of
  // the whole screen, dialogs included, until a search is found and sets `error` back to false.
  if (state.error !== false) return <LostConnectivityView />;

  // List and map are alternatives fed by the same `state.result`, so switching the view sends no
  // search. `Suspense` has to wrap the lazy map to show the loading view while its chunk arrives.
  // Clearing the box passes null to the same handler that sets one, which searches again without
  // bounds. Both dialogs stay mounted and are told through their props when they are open: a
  // `name` of null, or a `saved.state` of 'closed', means shut.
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
        <View style={styles.searchButtons}>
          {(
            [
              ['Save search', 'icon_save_search', saved.openSave],
              ['Saved searches', 'icon_saved_searches', saved.openList],
              ['Advance Search', 'icon_advance_search', () => dispatch(gotoAdvanceSearch())],
            ] as const
          ).map(([label, icon, onPress]) => (
            <IconButton
              key={label}
              label={label}
              icon={icon}
              color={Theme.PRIMARY_COLOR}
              onPress={onPress}
              style={styles.searchButton}
            />
          ))}
        </View>
      </View>
      <FilterRibbon
        look={homeFilterLook}
        panel={state}
        query={state.query}
        edit={search.editPanel}
      />
      <View style={styles.results}>
        <ResultsToolbar
          paging={state.paging}
          sort={state.sort}
          view={state.view}
          boxed={state.box !== null}
          onSort={search._handleSort}
          onView={search.setView}
          onClearBox={() => search._handleSearchArea(null)}
        />
        {state.view === 'map' ? (
          <Suspense fallback={<LoadingView />}>
            <ResultsMap
              records={state.result}
              onSearchArea={search._handleSearchArea}
              onOpen={(property) => openScene('property', { property })}
            />
          </Suspense>
        ) : (
          <PropertyList
            list={state.result}
            listing={state.paging.listing}
            emptyText="No Results"
            refreshControl={
              <RefreshControl refreshing={state.refreshing} onRefresh={search._handleRefresh} />
            }
            onEndReached={search.loadMore}
            loadingMore={state.paging.loadingMore}
          />
        )}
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
        onRename={saved.rename}
        onAlerts={saved.setAlerts}
        onClose={saved.closeList}
      />
    </View>
  );
}

/**
 * `results` takes the height left under the search row and the ribbon, and `searchBox` the width
 * left by the three buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1 },
  // The strip is as high as the search box and underlined like it; each button keeps a slot of
  // SEARCH_BUTTON_SLOT in it while its target reaches past the slot on every side.
  searchButtons: {
    height: SEARCH_BUTTON_SLOT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.THEME_DARK_GRAY,
    backgroundColor: Theme.WHITE,
  },
  searchButton: { marginHorizontal: (SEARCH_BUTTON_SLOT - MIN_TARGET) / 2 },
  results: { flex: 1 },
});
