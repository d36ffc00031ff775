/*
 * Builds the root stack from the page lists in `scenes`, plus the two tab containers, which are
 * registered by hand because they have no entry there. Headers are off by default, and
 * `withNavBar` turns them on for the homes and the bar pages. The scene layout passes each scene
 * through its frame and then the covering wrapper.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation';
import { Theme } from '@/ui/theme';

import { NavBar } from './NavBar';
import { onDemand } from '../chunks/onDemand';
import { CoverableBar, CoverableContent, coveringOptions } from './coveredScene';
import { sceneLayout } from './SceneFrame';
import { barePages, navBarPages, screenOf } from './scenes';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time and remount its scenes.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The homes hold the tab bars, which the first scenes do not need.
const Home = onDemand(() => import('./HomeTabs').then((module) => module.Home));
const AgentHome = onDemand(() => import('./HomeTabs').then((module) => module.AgentHome));

const withNavBar = {
  headerShown: true,
  // The header lies outside the scene's content, so it needs a covering wrapper of its own.
  header: () => (
    <CoverableBar>
      <NavBar />
    </CoverableBar>
  ),
};

/**
 * The covering wrapper goes outside the frame, so that the loading and failure views are hidden
 * with the scene too.
 */
const stackSceneLayout = (props: Parameters<typeof sceneLayout>[0]) => (
  <CoverableContent>{sceneLayout(props)}</CoverableContent>
);

/** The main stack: bare pages, the buyer's tabs, pages with a bar, the agent's tabs. */
export function SceneTree() {
  return (
    <Stack.Navigator
      initialRouteName="splash"
      screenLayout={stackSceneLayout}
      screenOptions={{
        ...coveringOptions,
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
