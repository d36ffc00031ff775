/*
 * Draws the buyer's and the agent's home as two bottom tab navigators built from the page lists in
 * `scenes`. Each list entry becomes one tab: its key is both route name and screen lookup, and
 * `tabOptions` turns its flags into navigator options. Both navigators share the same bar settings
 * and wrap their scenes in `sceneLayout`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { AgentTabKey, AgentTabParamList, HomeTabKey, HomeTabParamList } from '@/navigation';
import { Theme } from '@/ui/theme';

import { sceneLayout } from './SceneFrame';
import { agentPages, homePages, screenOf, type TabEntry } from './scenes';
import { TabIcon } from './TabIcon';

const BuyerTabs = createBottomTabNavigator<HomeTabParamList>();
const AgentTabs = createBottomTabNavigator<AgentTabParamList>();

/**
 * An entry without `hasCell` takes no room in the bar but stays a route that can be navigated to
 * by name. `hideTabBar` removes the whole bar while that tab is focused.
 */
function tabOptions<K extends HomeTabKey | AgentTabKey>(entry: TabEntry<K>) {
  return {
    title: entry.title,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon
        focused={focused}
        title={entry.title}
        tabIcon={entry.tabIcon}
        tabIconActive={entry.tabIconActive}
      />
    ),
    tabBarItemStyle: entry.hasCell ? undefined : { display: 'none' as const },
    tabBarStyle: entry.hideTabBar ? { display: 'none' as const } : undefined,
  };
}

/**
 * Labels are off, so the title is handed to `TabIcon` instead.
 */
const tabScreenOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarStyle: { backgroundColor: Theme.DARK },
  tabBarIconStyle: { width: 80 },
};

/** The buyer's home: the tabs of `homePages`. */
export function Home() {
  // No initial route is named, so the first entry of `homePages` opens first, and list order is
  // tab order.
  return (
    // Back leaves the container instead of walking the tab history.
    <BuyerTabs.Navigator
      backBehavior="none"
      screenOptions={tabScreenOptions}
      screenLayout={sceneLayout}
    >
      {homePages.map((entry) => (
        <BuyerTabs.Screen
          key={entry.key}
          name={entry.key}
          component={screenOf(entry.key)}
          options={tabOptions(entry)}
        />
      ))}
    </BuyerTabs.Navigator>
  );
}

/** The agent's home: the tabs of `agentPages`. */
export function AgentHome() {
  return (
    <AgentTabs.Navigator
      backBehavior="none"
      screenOptions={tabScreenOptions}
      screenLayout={sceneLayout}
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
