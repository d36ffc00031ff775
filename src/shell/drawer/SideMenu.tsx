/*
 * Draws the side menu from the login slice and turns each press into a scene change or a
 * dispatched action. What to show is decided in `sideMenuLogic`: `roleBlock` gives the block at
 * the top and `visibleEntries` the rows, each carrying its action as plain data for `run` to carry
 * out. Presses close the drawer through the handle passed in and then act. Mounting also clears an
 * agent application time that has run out.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';
import { clearAgentApplied } from '@/state/login';
import { gotoBanker, gotoLegal } from '@/state/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { logout } from '@/state/session';
import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';
import { useOnEntering } from '@/ui/useOnEntering';

import type { DrawerHandle } from './drawerHandle';
import {
  agentApplicationExpired,
  roleBlock,
  visibleEntries,
  type MenuAction,
} from './sideMenuLogic';

export function SideMenu({ drawerRef }: { drawerRef: DrawerHandle }) {
  const { openScene } = useSceneNavigator();
  const login = useLoginSlice();
  const dispatch = useAppDispatch();
  // Worked out again on each render, so a change in the login slice changes the label and the
  // press target together.
  const block = roleBlock(login);

  // Once per start, on the state of that moment.
  useOnEntering(() => {
    // With no application stored the value is false, which also counts as expired, so the clear is
    // then dispatched with nothing to forget.
    if (agentApplicationExpired(login.agent_applied, new Date())) dispatch(clearAgentApplied());
  });

  // Carries out an entry's action. The `kind` picks the way to move, and a new kind in
  // `MenuAction` needs a case here, or pressing its entry would just close the drawer.
  const run = (action: MenuAction) => {
    switch (action.kind) {
      case 'open':
        // Testing the key also narrows the type of `tab`, so a buyer's tab cannot be sent to the
        // agent's home or the other way round.
        if (action.key === 'home') openScene('home', { screen: action.tab }, 'reset');
        else openScene('agent_home', { screen: action.tab }, 'reset');
        return;
      case 'push':
        // Just one member of the union has `options`; the `in` test lets the others pass
        // undefined.
        openScene(action.key, 'options' in action ? action.options : undefined, 'push');
        return;
      case 'logout':
        // The token is the one from the latest render, handed over explicitly rather than looked
        // up here.
        dispatch(logout(login.api_token));
    }
  };

  // Handles the three values of `block.press`. For 'nothing' the button is disabled, so the drawer
  // stays open; the two others close it and push their scene.
  const pressBlock = () => {
    drawerRef.close();
    if (block.press === 'become_agent') openScene('become_agent', undefined, 'push');
    if (block.press === 'role') openScene('role', { sticky: true }, 'push');
  };

  // Builds a press handler and runs nothing itself: the drawer is told to close first, then `then`
  // runs. Wrap the action of any new row in it, or the menu stays open over the scene it leads to.
  const closeThen = (then: () => void) => () => {
    drawerRef.close();
    then();
  };

  // Row keys join the entry's key with its roles, because 'home' and 'my_appointments' stand in
  // the table twice: 'home-buyer' and 'home-agent' stay distinct. The banner compares the role
  // strictly, so a null role, which gets the buyer's rows, does not get it.
  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={styles.content}
      role="navigation"
      accessibilityLabel="Menu"
    >
      <Pressable
        accessibilityRole="button"
        disabled={block.press === 'nothing'}
        style={styles.roleBlock}
        onPress={pressBlock}
      >
        <AppIcon name={block.picture} size={25} color={Theme.WHITE} />
        <Text style={styles.roleLabel}>{block.label}</Text>
      </Pressable>
      {visibleEntries(login.role).map((entry) => (
        <Pressable
          key={`${entry.key}-${entry.roles.join()}`}
          accessibilityRole="button"
          style={styles.entry}
          onPress={closeThen(() => run(entry.action))}
        >
          <AppIcon name={entry.logo} size={25} color={Theme.WHITE} />
          <Text style={styles.entryLabel}>{entry.label}</Text>
        </Pressable>
      ))}
      {login.role === 'buyer' ? (
        <Pressable
          accessibilityRole="button"
          style={styles.invite}
          onPress={closeThen(() => openScene('referral', undefined, 'push'))}
        >
          <AppIcon name="menu_icon_referral" size={30} color={Theme.WHITE} />
          <View>
            <Text style={styles.inviteSmall}>Invite Your Friends</Text>
            <Text style={styles.inviteBig}>& GET RM 500 REWARDS!</Text>
          </View>
        </Pressable>
      ) : null}
      <View style={styles.links}>
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={closeThen(() => dispatch(gotoLegal()))}
        >
          Legal
        </Text>
        <View style={styles.dot} />
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={closeThen(() => dispatch(gotoBanker()))}
        >
          Mortgage
        </Text>
        <View style={styles.dot} />
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={closeThen(() => openScene('policy', undefined, 'push'))}
        >
          Policy
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Rows reach the touch size through `minHeight`. The links are bare text, so they get it from
 * `minWidth` and a `lineHeight` of the same size, which also centres the small letters in that
 * height.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.DARK },
  content: { paddingBottom: 24 },
  roleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Theme.MID_DARK,
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  roleLabel: { color: Theme.WHITE, fontSize: 14 },
  entry: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  entryLabel: { color: Theme.WHITE, fontSize: 13 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: TextShade.PRIMARY_COLOR,
    padding: 12,
    marginVertical: 12,
  },
  inviteSmall: { color: Theme.WHITE, fontSize: 10 },
  inviteBig: { color: Theme.WHITE, fontSize: 15, fontWeight: 'bold' },
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  link: {
    color: Theme.WHITE,
    fontSize: 11,
    minWidth: MIN_TARGET,
    lineHeight: MIN_TARGET,
    textAlign: 'center',
  },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: Theme.WHITE },
});
