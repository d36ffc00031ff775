import { Image, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator, type SceneNavigator } from '@/navigation';
import type { SliceState } from '@/state/rootReducer';
import { useSlices } from '@/state/hooks';
import { IconButton } from '@/ui/controls';
import { pictures } from '@/ui/pictures';
import { Styles, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { verificationBanner } from './navBarLogic';
import { sideMenu } from './drawerHandle';

export const NAV_BAR_HEIGHT = Platform.OS === 'ios' ? 64 : 54;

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
        // The strip is 16 high; its touch reaches down to the smallest target, over the logo.
        <Pressable
          accessibilityRole="button"
          style={styles.bannerTarget}
          onPress={() => openScene(banner.target.key, banner.target.options, banner.target.kind)}
        >
          <View style={Styles.fixBannerContainer}>
            <Text style={Styles.fixBannerLabel}>{banner.label}</Text>
          </View>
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
    <View style={styles.bar} role="banner">
      {/* The title area spans the bar, so the banner runs from edge to edge of the window. */}
      <View style={StyleSheet.absoluteFill}>{renderNavBarTitle(state, navigator)}</View>
      <IconButton
        label="Menu"
        icon={getMenuImage()}
        size={20}
        onPress={sideMenu.drawerOpen}
        style={styles.menuButton}
      />
      <IconButton
        label="Inbox"
        icon={getNotifImage()}
        size={20}
        onPress={() => handleNotifClick(navigator)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    paddingHorizontal: 4,
  },
  menuButton: { marginRight: 20 },
  bannerTarget: { position: 'absolute', top: 0, left: 0, right: 0, height: MIN_TARGET, zIndex: 1 },
});
