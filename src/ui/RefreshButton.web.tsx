import { StyleSheet } from 'react-native';

import { IconButton } from './controls';
import { Theme } from './theme';

/**
 * The web draws no pull-to-refresh, and a pointer gesture needs a single-press alternative: this
 * button refreshes the list it heads.
 */
export function RefreshButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      label="Refresh"
      icon="icon_reset"
      color={Theme.DARK_GRAY}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'flex-end' } });
