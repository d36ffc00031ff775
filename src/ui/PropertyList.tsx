import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { PropertyListRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';

import { PropertyCard } from './PropertyCard';
import { isBelowFirstScreen } from './propertySummary';
import { tapToOpen } from './tapToOpen';
import { TextShade, Theme } from './theme';

export const PROPERTY_LIST_FIRST_BATCH = 6;
export const PROPERTY_LIST_BATCH = 8;

/** How near the end, in visible lengths of the list, the next page is asked for. */
const NEXT_PAGE_THRESHOLD = 1;

/**
 * Property cards in the given order; a tap opens the tapped record's detail. A list that pages
 * is told when the user nears its end, and shows a spinner in its footer while a page loads.
 */
export function PropertyList({
  list,
  refreshControl,
  emptyText,
  onEndReached,
  loadingMore = false,
  listing,
}: {
  list: PropertyListRecord[];
  /** Which search the rows answer; a new one starts the list at its first row. */
  listing?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  emptyText?: string;
  onEndReached?: () => void;
  loadingMore?: boolean;
}) {
  const { openScene } = useSceneNavigator();
  const rows = useRef<FlatList<PropertyListRecord>>(null);
  useEffect(() => {
    rows.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listing]);
  const renderItem: ListRenderItem<PropertyListRecord> = useCallback(
    ({ item, index }) => {
      const open = () => openScene('property', { property: item });
      return (
        <Pressable accessibilityRole="button" onPress={open} {...tapToOpen(open)}>
          <PropertyCard property={item} pictureLater={isBelowFirstScreen(index)} />
        </Pressable>
      );
    },
    [openScene],
  );
  return (
    <FlatList
      ref={rows}
      testID="property-list"
      data={list}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      initialNumToRender={PROPERTY_LIST_FIRST_BATCH}
      maxToRenderPerBatch={PROPERTY_LIST_BATCH}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        <View style={styles.footer}>
          {loadingMore ? (
            <ActivityIndicator
              color={Theme.PRIMARY_COLOR}
              accessibilityLabel="Loading more properties"
              testID="loading-more"
            />
          ) : null}
        </View>
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
      ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      refreshControl={refreshControl}
      contentContainerStyle={list.length ? undefined : styles.emptyContainer}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.THEME_DARK_GRAY },
  footer: { height: 50, justifyContent: 'center' },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: TextShade.MID_GRAY, textAlign: 'center', padding: 20 },
});
