import type { AgentTabKey, HomeTabKey } from '@/navigation';
import { Theme } from '@/ui/theme';

import type { TabEntry } from './scenes';
import { TabIcon } from './TabIcon';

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
