/*
 * Draws one tab's icon over its one-line title, with `focused` choosing both the icon name and the
 * colour the two share.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/AppIcon';
import { Theme } from '@/ui/theme';

export function TabIcon({
  focused,
  title,
  tabIcon,
  tabIconActive,
}: {
  focused: boolean;
  title: string;
  tabIcon: IconName;
  /**
   * May equal `tabIcon`, as for the agent's profile tab; then the colour alone marks the focused
   * tab.
   */
  tabIconActive: IconName;
}) {
  const color = focused ? Theme.PRIMARY_COLOR : Theme.MID_GRAY;
  return (
    <View style={styles.cell}>
      <AppIcon name={focused ? tabIconActive : tabIcon} size={25} color={color} />
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center', minWidth: 80 },
  title: { fontSize: 9, marginTop: 2 },
});
