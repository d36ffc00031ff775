/*
 * Loads the signed-in agent's listings and shows them as rows that open the editor. The callbacks
 * given to `useLoad` fill `listings` and `failure`, which together decide between the loading
 * view, an error, the empty message and the rows. `listingRows` reduces the records to display
 * text, so a press finds the full record again by id before handing it to the editor.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { myListings } from '@/backend/api';
import type { AgentListingRecord } from '@/backend/records';
import { useSceneFocused, useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { LoadingView } from '@/ui/loading';
import { pictures } from '@/ui/pictures';
import { RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';
import { useLoad } from '@/ui/useLoad';

import { listingRows } from './myListingsLogic';

/** The agent's own listings, newest first, each with its state; "New Listing" opens the editor. */
export function MyListingsScreen() {
  const { openScene } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  // While this is false the loader returns null instead of calling `myListings`.
  const focused = useSceneFocused();
  // Null means no answer yet and keeps the loading view up. An empty array means the first load
  // has ended, either with no listings or with a failure.
  const [listings, setListings] = useState<AgentListingRecord[] | null>(null);
  const [failure, setFailure] = useState('');

  // Asked again each time the list comes back into view, after the editor changed a listing.
  useLoad(() => (focused ? myListings(api_token ?? '') : null), [api_token, focused], {
    loaded: (list) => {
      setListings(list);
      // Otherwise the message of an earlier failed load would stay above the fresh rows.
      setFailure('');
    },
    failed: (reason) => {
      // Rows already loaded stay on screen when a later load fails. If the first load fails, null
      // becomes an empty array, so the loading view gives way to the message.
      setListings((held) => held ?? []);
      setFailure(String(reason ?? 'Your listings could not be loaded'));
    },
  });

  if (!listings) return <LoadingView />;
  // Rows carry their ids as strings, so the keys are converted too: a Map treats '7' and 7 as
  // different keys.
  const byId = new Map(listings.map((listing) => [String(listing.id), listing]));
  // A failure is shown above whatever rows are still held. The empty message also requires that
  // there is no failure, because a list left empty by a failed load does not show that the agent
  // has no listings.
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        style={styles.newButton}
        onPress={() => openScene('listingEditor', { listing: null })}
      >
        <Text style={styles.newLabel}>New Listing</Text>
      </Pressable>
      {failure ? (
        <Text style={styles.failure} role="alert">
          {failure}
        </Text>
      ) : null}
      {listings.length === 0 && !failure ? (
        <Text style={styles.empty}>You have no listings yet</Text>
      ) : null}
      <RowList
        rowData={listingRows(listings)}
        keyExtractor={(row) => row.id}
        renderSeparator={() => <View style={styles.separator} />}
        renderRow={(row) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            testID="my-listing"
            onPress={() => openScene('listingEditor', { listing: byId.get(row.id) ?? null })}
          >
            <Image
              source={row.picture ? { uri: row.picture } : pictures.default_thumbnail}
              style={styles.picture}
            />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {row.name}
              </Text>
              <Text style={styles.price}>{row.price}</Text>
              <Text style={styles.state}>{row.state}</Text>
              {row.revision ? <Text style={styles.grey}>{row.revision}</Text> : null}
              {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `texts` takes the width left beside the 80-point picture, so a long name is cut to its one line
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  newButton: {
    minHeight: MIN_TARGET,
    margin: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TextShade.PRIMARY_COLOR,
  },
  newLabel: { color: Theme.WHITE, fontWeight: 'bold' },
  failure: { color: TextShade.PRIMARY_COLOR, paddingHorizontal: 12 },
  empty: { color: Theme.DARK_GRAY, textAlign: 'center', padding: 24 },
  row: { flexDirection: 'row', gap: 10, padding: 10, minHeight: MIN_TARGET },
  picture: { width: 80, height: 80, backgroundColor: Theme.GRAY },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', fontSize: 14, color: Theme.DARK_GRAY },
  price: { fontSize: 13, color: Theme.DARK_GRAY },
  state: { fontSize: 12, fontWeight: 'bold', color: TextShade.SECONDARY_COLOR },
  grey: { fontSize: 12, color: TextShade.MID_GRAY },
  note: { fontSize: 12, color: TextShade.PRIMARY_COLOR },
  separator: { height: 1, backgroundColor: Theme.GRAY },
});
