import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { Id, PropertyListRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { AppIcon } from '@/ui/AppIcon';
import { PropertyCard } from '@/ui/PropertyCard';
import { Theme } from '@/ui/theme';

export const NO_RECORDS_TEXT = 'No Records!';
/** How far a row slides to uncover its delete panel. */
export const REMOVE_PANEL_WIDTH = 75;

/** The favourite properties; a row slid to the left uncovers the button that removes it. */
export function FavoriteList({
  list,
  handleRemove,
  emptyText = NO_RECORDS_TEXT,
}: {
  list: PropertyListRecord[];
  handleRemove: (id: Id) => void;
  emptyText?: string;
}) {
  const { openScene } = useSceneNavigator();
  const renderItem: ListRenderItem<PropertyListRecord> = useCallback(
    ({ item }) => (
      <ReanimatedSwipeable
        friction={1}
        overshootRight={false}
        rightThreshold={REMOVE_PANEL_WIDTH / 2}
        renderRightActions={() => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove from favourites"
            onPress={() => {
              handleRemove(item.id);
            }}
            style={styles.panel}
          >
            <AppIcon name="icon_bin" size={30} color={Theme.WHITE} />
          </Pressable>
        )}
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => openScene('property', { property: item })}
        >
          <PropertyCard property={item} />
        </Pressable>
      </ReanimatedSwipeable>
    ),
    [openScene, handleRemove],
  );

  if (!list.length) return <Text style={styles.empty}>{emptyText}</Text>;
  return (
    <FlatList
      testID="favorite-list"
      data={list}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  panel: {
    width: REMOVE_PANEL_WIDTH,
    backgroundColor: Theme.PRIMARY_COLOR,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.THEME_DARK_GRAY },
  footer: { height: 50 },
  empty: { textAlign: 'center', color: Theme.DARK_GRAY, padding: 20 },
});
