/*
 * Draws the favourites held in the store and hands each removal to the hook, whose loading and
 * error states replace the whole screen. A finished reload reaches the list through the store, not
 * through the hook's result.
 */
import { StyleSheet, View } from 'react-native';

import { useSearchSlice } from '@/state/hooks';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';
import { Theme } from '@/ui/theme';

import { FavoriteList } from './FavoriteList';
import { useFavoriteRemoval } from './useFavoriteRemoval';

/** The stored favourites; opening the tab asks the backend nothing. */
export function FavoritesScreen() {
  const { favorites } = useSearchSlice();
  const { loading, error, _handleRemove } = useFavoriteRemoval();

  // Hiding the list while a removal runs also keeps a second one from being started.
  if (loading) return <LoadingView />;
  if (error !== false) return <LostConnectivityView />;
  return (
    <View style={styles.screen}>
      <HeaderStrip caption="My Favorites" />
      <FavoriteList list={favorites} handleRemove={_handleRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
});
