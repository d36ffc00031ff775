import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from './AppIcon';
import { Theme } from './theme';

/** The grey strip at the top of list and form screens, with an optional icon and a caption. */
export function HeaderStrip({ caption, icon }: { caption?: ReactNode; icon?: IconName }) {
  return (
    <View style={styles.strip}>
      {icon ? <AppIcon name={icon} size={16} color={Theme.DARK_GRAY} /> : null}
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.GRAY,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  caption: { color: Theme.DARK_GRAY, fontSize: 13 },
});
