/*
 * Draws the sheet of nearby places: a header with the count and a chevron, and under it a
 * scrolling list of names and distances. It holds no state; the parent owns `expanded`, flips it
 * through `onToggle`, and learns of a pressed row by its index. Collapsing only moves the sheet
 * down, so the rows stay mounted and have to be disabled and hidden from screen readers
 * explicitly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import type { PlaceWithDistance } from '@/ui/map/mapGeometry';
import { RowList } from '@/ui/RowList';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { _getDistance } from './amenitiesLogic';

/**
 * The amenities screen also uses these two heights to decide where its map ends, so sheet and map
 * stay aligned only while both read them from here.
 */
export const SHEET_HEADER_HEIGHT = 50;
export const SHEET_BODY_HEIGHT = 250;

/** The list of places under the map; collapsed, only its header shows. */
export function NearbySheet({
  places,
  expanded,
  onToggle,
  onPlacePress,
}: {
  /**
   * Shown in the order given; nothing is sorted here.
   */
  places: PlaceWithDistance[];
  expanded: boolean;
  onToggle: () => void;
  /**
   * Receives the position in `places`, so the caller must look it up in an array of the same
   * order.
   */
  onPlacePress: (index: number) => void;
}) {
  // The sheet is 300 high in both states. Collapsed, it moves down by the body's 250, which leaves
  // exactly the 50-high header in view.
  return (
    <View
      style={[styles.sheet, { transform: [{ translateY: expanded ? 0 : SHEET_BODY_HEIGHT }] }]}
      testID="nearby-sheet"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={styles.headerText}>{`Nearby (${places.length})`}</Text>
        <AppIcon
          name={expanded ? 'icon_chevron_down' : 'icon_chevron_up'}
          size={24}
          color={Theme.DARK_GRAY}
        />
      </Pressable>
      {/* Collapsed, the list lies below the window: nobody can reach it, a screen reader neither. */}
      <RowList
        rowData={places}
        style={styles.body}
        aria-hidden={!expanded}
        ListFooterComponent={<View style={styles.footer} />}
        renderRow={(place, index) => (
          <Pressable
            accessibilityRole="button"
            disabled={!expanded}
            onPress={() => onPlacePress(index)}
            style={styles.row}
            testID="nearby-row"
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {place.name}
            </Text>
            <Text style={styles.rowText}>{_getDistance(place.distance)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `body` has a fixed height and `flexGrow: 0`, so a long list scrolls inside the sheet and a short
 * one leaves its height unchanged.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEADER_HEIGHT + SHEET_BODY_HEIGHT,
    backgroundColor: Theme.WHITE,
  },
  header: {
    height: SHEET_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.THEME_DARK_GRAY,
  },
  headerText: { fontSize: 15, fontWeight: 'bold', color: Theme.DARK_GRAY },
  body: { height: SHEET_BODY_HEIGHT, flexGrow: 0, backgroundColor: Theme.WHITE },
  footer: { height: 15 },
  row: {
    minHeight: MIN_TARGET,
    alignItems: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    gap: 10,
  },
  rowText: { fontSize: 12, color: Theme.DARK_GRAY, flexShrink: 1 },
});
