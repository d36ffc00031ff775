import { useCallback, useRef } from 'react';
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
/** How long after a slide has settled a press still counts as its end rather than a tap. */
const SLIDE_SETTLE_MS = 300;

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
      <FavoriteRow
        record={item}
        onOpen={() => openScene('property', { property: item })}
        onRemove={() => handleRemove(item.id)}
      />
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

/** A card that slides left, only left, to uncover its red delete panel. */
function FavoriteRow({
  record,
  onOpen,
  onRemove,
}: {
  record: PropertyListRecord;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // A mouse released over the card at the end of a slide clicks it, and the row may settle
  // before that click arrives: a press during a slide or just after it opens nothing.
  const slide = useRef({ moving: false, endedAt: 0 });
  const slideStarts = () => {
    slide.current.moving = true;
  };
  const slideEnds = () => {
    slide.current = { moving: false, endedAt: Date.now() };
  };
  return (
    <ReanimatedSwipeable
      testID="favorite-row"
      onSwipeableOpenStartDrag={slideStarts}
      onSwipeableCloseStartDrag={slideStarts}
      onSwipeableOpen={slideEnds}
      onSwipeableClose={slideEnds}
      friction={1}
      overshootRight={false}
      rightThreshold={REMOVE_PANEL_WIDTH / 2}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from favourites"
          onPress={() => {
            onRemove();
          }}
          style={styles.panel}
        >
          <AppIcon name="icon_bin" size={30} color={Theme.WHITE} />
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (!slide.current.moving && Date.now() - slide.current.endedAt > SLIDE_SETTLE_MS) {
            onOpen();
          }
        }}
      >
        <PropertyCard property={record} />
      </Pressable>
    </ReanimatedSwipeable>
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
