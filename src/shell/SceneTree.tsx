import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Theme } from '@/ui/theme';

import { NavBar } from './NavBar';
import type {
  AgentTabParamList,
  HomeTabParamList,
  RootStackParamList,
  ScreenSceneKey,
} from '@/navigation';
import { agentPages, barePages, homePages, navBarPages, sceneScreens } from './scenes';
import { tabOptions, tabScreenOptions } from './tabOptions';

/** Each scene's content is the main region of the page; the bar and the tab bar lie outside it. */
function inMainRegion(Screen: ComponentType<object>): ComponentType<object> {
  function SceneContent(props: object) {
    return (
      <View role="main" style={styles.main}>
        <Screen {...props} />
      </View>
    );
  }
  return SceneContent;
}

// React Navigation hands each screen its own route; the scene map already ties every screen to the
// options of its key. Wrapped once, so each scene keeps one component for good.
const wrappedScreens = new Map<ScreenSceneKey, ComponentType<object>>();
function screenOf(key: ScreenSceneKey): ComponentType<object> {
  let screen = wrappedScreens.get(key);
  if (!screen) {
    screen = inMainRegion(sceneScreens[key] as ComponentType<object>);
    wrappedScreens.set(key, screen);
  }
  return screen;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const AgentTabs = createBottomTabNavigator<AgentTabParamList>();

/** The tab bar is the page's navigation landmark; the tab's content is its main region. */
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

const landmarkTabBar = (props: BottomTabBarProps) => <LandmarkTabBar {...props} />;

function Home() {
  return (
    // Back leaves the container instead of walking the tab history.
    <HomeTabs.Navigator
      backBehavior="none"
      screenOptions={tabScreenOptions}
      tabBar={landmarkTabBar}
    >
      {homePages.map((entry) => (
        <HomeTabs.Screen
          key={entry.key}
          name={entry.key}
          component={screenOf(entry.key)}
          options={tabOptions(entry)}
        />
      ))}
    </HomeTabs.Navigator>
  );
}

function AgentHome() {
  return (
    <AgentTabs.Navigator
      backBehavior="none"
      screenOptions={tabScreenOptions}
      tabBar={landmarkTabBar}
    >
      {agentPages.map((entry) => (
        <AgentTabs.Screen
          key={entry.key}
          name={entry.key}
          component={screenOf(entry.key)}
          options={tabOptions(entry)}
        />
      ))}
    </AgentTabs.Navigator>
  );
}

/**
 * Given per screen, this overrides the navigator's headerShown: false and draws NavBar in place of
 * the native header.
 */
const withNavBar = { headerShown: true, header: () => <NavBar /> };

/** The main stack: bare pages, the buyer's tabs, pages with a bar, the agent's tabs. */
export function SceneTree() {
  return (
    <Stack.Navigator
      initialRouteName="splash"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: Theme.WHITE },
      }}
    >
      {barePages.map((entry) => (
        <Stack.Screen key={entry.key} name={entry.key} component={screenOf(entry.key)} />
      ))}
      <Stack.Screen name="home" component={Home} options={withNavBar} />
      {navBarPages.map((entry) => (
        <Stack.Screen
          key={entry.key}
          name={entry.key}
          component={screenOf(entry.key)}
          options={{ ...withNavBar, title: entry.title }}
        />
      ))}
      <Stack.Screen name="agent_home" component={AgentHome} options={withNavBar} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
