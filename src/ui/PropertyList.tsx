import { useCallback, type ReactElement } from 'react';
import {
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
import { Theme } from './theme';

export const PROPERTY_LIST_FIRST_BATCH = 6;
export const PROPERTY_LIST_BATCH = 8;

/** Property cards in the given order; a tap opens the tapped record's detail. */
export function PropertyList({
  list,
  refreshControl,
  emptyText,
}: {
  list: PropertyListRecord[];
  refreshControl?: ReactElement<RefreshControlProps>;
  emptyText?: string;
}) {
  const { openScene } = useSceneNavigator();
  const renderItem: ListRenderItem<PropertyListRecord> = useCallback(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => openScene('property', { property: item })}
      >
        <PropertyCard property={item} />
      </Pressable>
    ),
    [openScene],
  );
  return (
    <FlatList
      testID="property-list"
      data={list}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      initialNumToRender={PROPERTY_LIST_FIRST_BATCH}
      maxToRenderPerBatch={PROPERTY_LIST_BATCH}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<View style={styles.footer} />}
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
  footer: { height: 50 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: Theme.GRAY, textAlign: 'center', padding: 20 },
});
