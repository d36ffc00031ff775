/*
 * Floats a pill over the top of the map; the single `searchable` flag decides its text and whether
 * it takes a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** "Search this area" over the map; a box too wide to search asks to zoom in instead. */
export function SearchAreaButton({
  searchable,
  onPress,
}: {
  searchable: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !searchable }}
      disabled={!searchable}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>
        {searchable ? 'Search this area' : 'Zoom in to search this area'}
      </Text>
    </Pressable>
  );
}

/**
 * Leaflet gives its own layers and controls z-indexes up to 1000, so a lower `zIndex` here could
 * put the button beneath them on the web.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    minHeight: MIN_TARGET,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
    backgroundColor: Theme.WHITE,
    borderWidth: 1,
    borderColor: TextShade.PRIMARY_COLOR,
    zIndex: 1000,
  },
  text: { color: TextShade.PRIMARY_COLOR, fontWeight: '700' },
});
