import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PropertyList } from '@/ui/PropertyList';
import { SearchBox } from '@/ui/SearchBox';
import { Theme } from '@/ui/theme';

import { _handleFilterPress } from '../filters/filterModel';
import { AdvanceFilterPanel } from './AdvanceFilterPanel';
import { AdvanceFilterRibbon } from './AdvanceFilterRibbon';
import { panelOf } from './advanceSearchLogic';
import { HomeTabBar } from './HomeTabBar';
import { useAdvanceSearch } from './useAdvanceSearch';

export function AdvanceSearchScreen() {
  const search = useAdvanceSearch();
  const { state } = search;
  return (
    <View style={styles.screen}>
      <SearchBox
        value={state.query}
        placeholder="Quick Search"
        onChangeText={search.setQuery}
        onSubmit={search._handleSearch}
        onIconPress={search._handleSearch}
      />
      <AdvanceFilterRibbon
        filters={state.filters}
        active={state.active}
        shown={state.query !== ''}
        onPress={(index) => search.editPanel((panel) => _handleFilterPress(panel, index))}
      />
      <View style={styles.results}>
        {state.searching ? (
          <ActivityIndicator style={styles.spinner} color={Theme.LIGHT_BLUE} testID="searching" />
        ) : null}
        <PropertyList list={state.result} />
        <AdvanceFilterPanel
          panel={panelOf(state)}
          edit={search.editPanel}
          onApply={search._handleSearch}
        />
      </View>
      <HomeTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  results: { flex: 1 },
  spinner: { paddingVertical: 6 },
});
