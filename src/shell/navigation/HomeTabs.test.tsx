/*
 * Checks the options each tab ends up with once its own are laid over the shared ones, without
 * mounting a navigator. `applied` does that merge, and the tests read bar and cell styles from it.
 */
import { Theme } from '@/ui/theme';

import { tabOptions, tabScreenOptions } from './HomeTabs';
import { agentPages, homePages } from './scenes';

// The navigator lays each tab's options over the shared ones as an object spread does.
const applied = (entry: (typeof homePages)[number] | (typeof agentPages)[number]) => ({
  ...tabScreenOptions,
  ...tabOptions(entry),
});

describe('the tab bars of the two homes', () => {
  it.each([...homePages, ...agentPages].filter((entry) => !entry.hideTabBar))(
    'are dark on the tab $key',
    (entry) => {
      expect(applied(entry).tabBarStyle).toEqual({ backgroundColor: Theme.DARK });
    },
  );

  it('are hidden on the agent profile', () => {
    const profile = agentPages.find((entry) => entry.key === 'agent_profile')!;
    // The merge is shallow, so the tab's style replaces the shared one whole and no background
    // colour remains.
    expect(applied(profile).tabBarStyle).toEqual({ display: 'none' });
  });

  it('give the home search tab no cell and every other tab one', () => {
    // A tab with a cell has no `tabBarItemStyle` at all, hence the optional read.
    const hidden = [...homePages, ...agentPages].filter(
      (entry) => applied(entry).tabBarItemStyle?.display === 'none',
    );
    expect(hidden.map((entry) => entry.key)).toEqual(['search']);
  });
});
