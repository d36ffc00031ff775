import { memo, useEffect, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import * as api from '@/backend/api';

import { useSceneNavigator, type SceneNavigator } from '@/navigation';
import type { SliceState } from '@/state/rootReducer';
import { useLoginSlice, useSlices } from '@/state/hooks';
import { IconButton } from '@/ui/controls';
import { pictures } from '@/ui/pictures';
import { StillPicture } from '@/ui/StillPicture';
import { whenIdle } from '@/ui/scheduling';
import { Styles, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { verificationBanner } from './navBarLogic';
import { sideMenu } from '../drawer/drawerHandle';
import { badgeText, unreadBadge } from '@/ui/unreadBadge';

/** How often a bar asks how many messages are new. */
const UNREAD_POLL_MS = 30_000;

/**
 * The number of new messages, asked for once the bar has appeared (when the page is idle, so that
 * the scene it tops is drawn first) and every half minute.
 */
function useUnreadCount(): number | null {
  const { api_token } = useLoginSlice();
  const [count, setCount] = useState(unreadBadge.current);
  useEffect(() => unreadBadge.subscribe(setCount), []);
  useEffect(() => {
    if (!api_token) return;
    const ask = () =>
      api.unreadCount(api_token).then(
        (value) => unreadBadge.set(typeof value === 'number' ? value : null),
        () => undefined,
      );
    const cancelFirst = whenIdle(() => void ask());
    const timer = setInterval(ask, UNREAD_POLL_MS);
    return () => {
      cancelFirst();
      clearInterval(timer);
    };
  }, [api_token]);
  return api_token ? count : null;
}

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
      <StillPicture source={pictures.logo_topbar} style={Styles.navImage} fit="contain" />
    </View>
  );
}

/**
 * The bar of every scene that has one; there is no back arrow, the menu button opens the drawer.
 * A bar draws again only when what it shows changes, not each time the stack moves.
 */
export const NavBar = memo(function NavBar() {
  const state = useSlices();
  const navigator = useSceneNavigator();
  const badge = badgeText(useUnreadCount());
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
      <View>
        <IconButton
          label={badge ? `Inbox, ${badge} new` : 'Inbox'}
          icon={getNotifImage()}
          size={20}
          onPress={() => handleNotifClick(navigator)}
        />
        {badge ? (
          <View style={styles.badge} pointerEvents="none" testID="unread-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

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
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.DARK_PRIMARY_COLOR,
  },
  badgeText: { color: Theme.WHITE, fontSize: 11, fontWeight: '700' },
  bannerTarget: { position: 'absolute', top: 0, left: 0, right: 0, height: MIN_TARGET, zIndex: 1 },
});
