/*
 * Draws a row of three shortcuts that lead out of the advanced search. A press hands the tab's
 * name to one function, which either dispatches a navigation action to the store or opens a scene
 * directly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';
import { useAppDispatch } from '@/state/hooks';
import { gotoMyBookings, gotoMyFavorites } from '@/state/navigation';
import { AppIcon, type IconName } from '@/ui/AppIcon';
import { Theme } from '@/ui/theme';

type TabName = 'favorites' | 'bookings' | 'contact';

/**
 * Array order is the order on screen, and each name doubles as the React key, so names must stay
 * unique.
 */
const TABS: { name: TabName; caption: string; icon: IconName }[] = [
  { name: 'favorites', caption: 'My Favorites', icon: 'bottom_btn_my_favourite' },
  { name: 'bookings', caption: 'My Appointments', icon: 'bottom_btn_my_appointment' },
  { name: 'contact', caption: 'Contact Us', icon: 'bottom_btn_contact' },
];

/** Shortcuts from the advanced search to the buyer's favourites, appointments and contacts. */
export function HomeTabBar() {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  // The last branch takes every remaining name: a tab added to TabName and TABS without its own
  // branch would open the contact scene, and the type checker would not object.
  const select = (name: TabName) => {
    if (name === 'favorites') dispatch(gotoMyFavorites());
    else if (name === 'bookings') dispatch(gotoMyBookings());
    else openScene('contactus');
  };
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => (
        <Pressable
          key={tab.name}
          accessibilityRole="tab"
          aria-selected={false}
          onPress={() => select(tab.name)}
          style={styles.tab}
        >
          <AppIcon name={tab.icon} size={25} color={Theme.MID_GRAY} />
          <Text style={styles.caption}>{tab.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Theme.DARK, paddingVertical: 4 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 9, color: Theme.MID_GRAY, marginTop: 2 },
});
