import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator, type SceneNavigator } from '@/navigation';
import type { SliceState } from '@/state/rootReducer';
import { useSlices } from '@/state/hooks';
import { AppIcon } from '@/ui/AppIcon';
import { pictures } from '@/ui/pictures';
import { Styles, Theme } from '@/ui/theme';

import { verificationBanner } from './navBarLogic';
import { sideMenu } from './drawerHandle';

export const NAV_BAR_HEIGHT = 54;

export const getMenuImage = () => 'icon_hamburger' as const;
export const getNotifImage = () => 'icon_notification' as const;

export function handleNotifClick({ openScene }: SceneNavigator): void {
  openScene('inbox', undefined, 'push');
}

/** The title area: the verification banner over the status bar colour and the small logo. */
export function renderNavBarTitle(state: SliceState, { openScene }: SceneNavigator) {
  const banner = verificationBanner(state.login);
  return (
    <View style={Styles.navContainer}>
      {banner ? (
        <Pressable
          style={Styles.fixBannerContainer}
          onPress={() => openScene(banner.target.key, banner.target.options, banner.target.kind)}
        >
          <Text style={Styles.fixBannerLabel}>{banner.label}</Text>
        </Pressable>
      ) : (
        <View />
      )}
      <StatusBar barStyle="light-content" backgroundColor={Theme.PRIMARY_COLOR} />
      <Image source={pictures.logo_topbar} style={Styles.navImage} resizeMode="contain" />
    </View>
  );
}

/** The bar of every scene that has one; there is no back arrow, the menu button opens the drawer. */
export function NavBar() {
  const state = useSlices();
  const navigator = useSceneNavigator();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={sideMenu.drawerOpen}
        style={styles.menuButton}
      >
        <AppIcon name={getMenuImage()} size={20} color={Theme.DARK_GRAY} />
      </Pressable>
      {renderNavBarTitle(state, navigator)}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Inbox"
        onPress={() => handleNotifClick(navigator)}
        style={styles.notifButton}
      >
        <AppIcon name={getNotifImage()} size={20} color={Theme.DARK_GRAY} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    paddingHorizontal: 12,
  },
  menuButton: { paddingRight: 20 },
  notifButton: { paddingLeft: 20 },
});
