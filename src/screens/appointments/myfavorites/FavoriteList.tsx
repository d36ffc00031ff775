/*
 * Draws the favourites as swipeable property cards and keeps no state of its own. `FavoriteList`
 * gives each record a `FavoriteRow` with two callbacks: a press on the card opens the record's
 * scene, and the button in the swipe panel hands the record's id to `handleRemove`. Nothing here
 * takes a row out, so a removed card stays until the caller passes a new `list`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, PropertyListRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { AppIcon } from '@/ui/AppIcon';
import { isBelowFirstScreen } from '@/ui/propertySummary';
import { PropertyCard } from '@/ui/PropertyCard';
import { recordId, RowList } from '@/ui/RowList';
import { SwipeRow } from '@/ui/SwipeRow';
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
  /**
   * Typed as returning nothing: the list neither waits for the removal nor learns whether it
   * succeeded.
   */
  handleRemove: (id: Id) => void;
  emptyText?: string;
}) {
  const { openScene } = useSceneNavigator();
  // Both callbacks close over the record itself, so they act on the right property whatever its
  // position; the index only decides `pictureLater`.
  const renderRow = (item: PropertyListRecord, index: number) => (
    <FavoriteRow
      record={item}
      pictureLater={isBelowFirstScreen(index)}
      onOpen={() => openScene('property', { property: item })}
      onRemove={() => handleRemove(item.id)}
    />
  );

  // Returned in place of the whole list, so the `favorite-list` element and its footer do not
  // exist when there are no records.
  if (!list.length) return <Text style={styles.empty}>{emptyText}</Text>;
  return (
    <RowList
      testID="favorite-list"
      style={styles.list}
      rowData={list}
      renderRow={renderRow}
      rowKey={recordId}
      renderSeparator={Separator}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/** A card that slides left, only left, to uncover its red delete panel. */
function FavoriteRow({
  record,
  pictureLater,
  onOpen,
  onRemove,
}: {
  record: PropertyListRecord;
  pictureLater: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <SwipeRow
      testID="favorite-row"
      panelWidth={REMOVE_PANEL_WIDTH}
      onPress={onOpen}
      renderPanel={(focus) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from favourites"
          // The braces keep the pending removal's promise from being handed back to the press.
          onPress={() => {
            onRemove();
          }}
          {...focus}
          style={styles.panel}
        >
          <AppIcon name="icon_bin" size={30} color={Theme.WHITE} />
        </Pressable>
      )}
    >
      <PropertyCard property={record} pictureLater={pictureLater} />
    </SwipeRow>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The panel aligns its icon to the right, the side a left slide uncovers: the 30 wide bin plus 20
 * of padding takes 50 of the 75 in `REMOVE_PANEL_WIDTH`, so it fits in the uncovered strip.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: Theme.WHITE },
  panel: {
    flex: 1,
    backgroundColor: Theme.PRIMARY_COLOR,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.THEME_DARK_GRAY },
  footer: { height: 50 },
  empty: { textAlign: 'center', color: Theme.DARK_GRAY, padding: 20 },
});
