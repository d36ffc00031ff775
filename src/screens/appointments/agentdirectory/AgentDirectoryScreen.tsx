/*
 * Loads the directory of agents and shows it as a list whose rows lead to an agent's profile. The
 * screen starts with a loading indicator; the reply fills the list and removes the indicator
 * together, so the empty-list text appears only after a reply without agents. A tapped row hands
 * its whole record to the profile scene.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { agents } from '@/backend/api';
import type { DirectoryAgentRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { recordId, RowList } from '@/ui/RowList';
import { TextShade, Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

export const NO_AGENTS_TEXT = 'No Agents';

/** Every agent the backend knows; a tap opens the agent's profile. */
export function AgentDirectoryScreen() {
  const { openScene } = useSceneNavigator();
  // Starts true so that the first render shows the indicator and not the empty-list text.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<DirectoryAgentRecord[]>([]);

  useLoad(agents, [], {
    loaded: (received) => {
      // A reply without a list is kept as an empty one, which RowList shows as the header and the
      // empty text.
      setList(received ?? []);
      setLoading(false);
    },
    // Loading stays true here, so the indicator remains behind the alert and a failed load is not
    // mistaken for an empty directory.
    failed: (failure) => showAlert(failureText(failure)),
  });

  if (loading) return <LoadingView />;

  // The record travels in the scene's options because the profile scene draws directly from it.
  const _renderRow = (item: DirectoryAgentRecord) => (
    <Pressable
      // Named by what it shows: the agent, the agency and the REN tag.
      accessibilityRole="button"
      onPress={() => openScene('agentprofile', { agent: item })}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{item.full_name}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {item.company_name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {item.ren_tag}
        </Text>
      </View>
      <AppIcon name="icon_details" size={20} color={Theme.MID_GRAY} />
    </Pressable>
  );

  return (
    <RowList
      style={styles.screen}
      rowData={list}
      renderRow={_renderRow}
      rowKey={recordId}
      renderSeparator={Separator}
      ListHeaderComponent={<HeaderStrip icon="menu_icon_profile" caption="Agent Directory" />}
      ListEmptyComponent={<Text style={styles.empty}>{NO_AGENTS_TEXT}</Text>}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, color: Theme.DARK_GRAY },
  detail: { fontSize: 10, color: TextShade.MID_GRAY },
  separator: { height: 1, backgroundColor: Theme.GRAY },
  empty: { textAlign: 'center', color: Theme.DARK_GRAY, padding: 20 },
});
