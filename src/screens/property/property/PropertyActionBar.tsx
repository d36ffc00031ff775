/*
 * Draws the tabs from one small table and reports a press by the tab's name, leaving the work to
 * the parent. It keeps no state of its own. The favourite tab's caption, icon and colour follow
 * `favorite`, so a press changes nothing here until the parent passes a new value.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';

export type ActionTab = 'favorite' | 'project_consultant' | 'appointment';

/** The detail's bottom bar: favourite mark, help from a consultant, appointment request. */
export const PropertyActionBar = memo(function PropertyActionBar({
  favorite,
  onTabSelect,
}: {
  favorite: boolean;
  /**
   * Must keep its identity between renders for `memo` to skip the bar; a new function each time
   * would redraw it although nothing shown has changed.
   */
  onTabSelect: (tab: ActionTab) => void;
}) {
  // Built on each render because the first entry depends on `favorite`. The other two leave
  // `marked` undefined, which counts as false, so they stay grey with the plain caption.
  const tabs: { name: ActionTab; caption: string; icon: IconName; marked?: boolean }[] = [
    {
      name: 'favorite',
      caption: favorite ? 'Saved Favorites' : 'Save Favorite',
      icon: favorite ? 'bottom_btn_my_favourite_ro' : 'bottom_btn_my_favourite',
      marked: favorite,
    },
    { name: 'project_consultant', caption: 'Help', icon: 'icon_consultant' },
    { name: 'appointment', caption: 'Make Appointment', icon: 'icon_appointment' },
  ];
  return (
    <View style={styles.bar}>
      {tabs.map(({ name, caption, icon, marked }) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          onPress={() => onTabSelect(name)}
          style={styles.tab}
          testID={`tab-${name}`}
        >
          <AppIcon name={icon} size={22} color={marked ? Theme.PRIMARY_COLOR : Theme.MID_GRAY} />
          <Text style={marked ? styles.captionMarked : styles.caption}>{caption}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: Theme.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.THEME_DARK_GRAY,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 11, color: TextShade.MID_GRAY, marginTop: 2 },
  captionMarked: {
    fontSize: 12,
    fontWeight: 'bold',
    color: TextShade.PRIMARY_COLOR,
    marginTop: 2,
  },
});
