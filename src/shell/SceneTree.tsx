import type { ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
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

// React Navigation hands each screen its own route; the scene map already ties every screen to the
// options of its key.
const screenOf = (key: ScreenSceneKey) => sceneScreens[key] as ComponentType<object>;

const Stack = createNativeStackNavigator<RootStackParamList>();
const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const AgentTabs = createBottomTabNavigator<AgentTabParamList>();

function Home() {
  return (
    // Back leaves the container instead of walking the tab history.
    <HomeTabs.Navigator backBehavior="none" screenOptions={tabScreenOptions}>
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
    <AgentTabs.Navigator backBehavior="none" screenOptions={tabScreenOptions}>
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
