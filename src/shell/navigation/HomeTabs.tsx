import { View } from 'react-native';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';

import type { AgentTabKey, AgentTabParamList, HomeTabKey, HomeTabParamList } from '@/navigation';
import { Theme } from '@/ui/theme';

import { sceneLayout } from './SceneFrame';
import { agentPages, homePages, screenOf, type TabEntry } from './scenes';
import { TabIcon } from './TabIcon';

const BuyerTabs = createBottomTabNavigator<HomeTabParamList>();
const AgentTabs = createBottomTabNavigator<AgentTabParamList>();

/** What every tab of both containers shares: no header of their own, a dark bar of cells. */
export const tabScreenOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarStyle: { backgroundColor: Theme.DARK },
  tabBarIconStyle: { width: 80 },
};

/**
 * One tab's own options. They are laid over the shared ones key by key, so a key is given only
 * where the tab differs: an undefined `tabBarStyle` would take the dark bar away.
 */
export function tabOptions<K extends HomeTabKey | AgentTabKey>(entry: TabEntry<K>) {
  return {
    title: entry.title,
    // The cell draws the title too; the name is said once.
    tabBarAccessibilityLabel: entry.title,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon
        focused={focused}
        title={entry.title}
        tabIcon={entry.tabIcon}
        tabIconActive={entry.tabIconActive}
      />
    ),
    ...(entry.hasCell ? {} : { tabBarItemStyle: { display: 'none' as const } }),
    ...(entry.hideTabBar ? { tabBarStyle: { display: 'none' as const } } : {}),
  };
}

/** The tab bar is the page's navigation landmark; the tab's content is its main region. */
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

const landmarkTabBar = (props: BottomTabBarProps) => <LandmarkTabBar {...props} />;

/** The buyer's home: the tabs of `homePages`. */
export function Home() {
  return (
    // Back leaves the container instead of walking the tab history.
    <BuyerTabs.Navigator
      backBehavior="none"
      screenOptions={tabScreenOptions}
      screenLayout={sceneLayout}
      tabBar={landmarkTabBar}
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
