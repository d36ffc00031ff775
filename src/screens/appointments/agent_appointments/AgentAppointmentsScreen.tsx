/*
 * Fetches the agent's appointments and keeps those that `waitsForAgent` accepts, so the list holds
 * open decisions and not the whole diary. A single `load` object serves the pull gesture, the
 * refresh button and `useFreshList`. Pressing a row hands its whole record to the request scene.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { agentAppointments } from '@/backend/api';
import type { AgentAppointmentRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { RefreshButton } from '@/ui/RefreshButton';
import { recordId, RowList } from '@/ui/RowList';
import { Theme } from '@/ui/theme';
import { useFreshList } from '@/ui/useFreshList';
import { useLoad } from '@/ui/useLoad';

import { AgentAppointmentRow, RowSeparator } from '../shared/AgentAppointmentRow';
import { askedAt, waitsForAgent } from '../shared/proposals';

export const NO_PENDING_TEXT = 'There are no pending appointments';

/** The requests still waiting for the agent's decision: new ones, and new times from buyers. */
export function AgentAppointmentsScreen() {
  const { openScene } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  // Covers the first load only: nothing sets it back to true, so a later refresh leaves the list
  // on screen and shows its progress through `load.refreshing`.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<AgentAppointmentRecord[]>([]);

  // Asked for when the tab is created (and again for another session).
  const load = useLoad(() => (api_token ? agentAppointments(api_token) : null), [api_token], {
    loaded: (received) => {
      // A null answer counts as no appointments. Filtering before storing means `list.length`
      // below tells whether anything awaits a decision, not whether the agent has appointments at
      // all.
      setList((received ?? []).filter(waitsForAgent));
      setLoading(false);
    },
    // A failed refresh does not touch `list`, so the rows from the last good load remain.
    failed: (failure) => showAlert(failureText(failure)),
  });
  useFreshList(load);

  if (loading) return <LoadingView />;
  // The empty page and the list both take this element, but only one of them is rendered at a
  // time.
  const refreshControl = <RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />;
  if (!list.length) {
    // A scroll view, because the pull gesture needs a scrollable container even when there are no
    // rows.
    return (
      <ScrollView contentContainerStyle={styles.emptyPage} refreshControl={refreshControl}>
        <RefreshButton onPress={load.refresh} />
        <Text style={styles.empty}>{NO_PENDING_TEXT}</Text>
      </ScrollView>
    );
  }

  // The whole row is the press target; the details icon is a visual cue without a handler of its
  // own.
  const _renderRow = (item: AgentAppointmentRecord) => (
    <Pressable
      // Named by what it shows: the buyer, the property and the time.
      accessibilityRole="button"
      onPress={() => openScene('agentappointmentrequest', { appointment: item })}
    >
      <AgentAppointmentRow appointment={item} time={askedAt(item)} status={item.status}>
        <AppIcon name="icon_details" size={25} color={Theme.MID_GRAY} />
      </AgentAppointmentRow>
    </Pressable>
  );

  return (
    <RowList
      style={styles.screen}
      rowData={list}
      renderRow={_renderRow}
      rowKey={recordId}
      renderSeparator={RowSeparator}
      testID="agent-requests"
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          <HeaderStrip icon="menu_icon_appointment" caption="Appointment Request" />
          <RefreshButton onPress={load.refresh} />
        </>
      }
    />
  );
}

/**
 * `flexGrow` stretches the empty page's content to at least the height of the scroll view, which
 * gives `justifyContent` room to centre the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  emptyPage: { flexGrow: 1, justifyContent: 'center' },
  empty: {
    textAlign: 'center',
    textAlignVertical: 'center',
    color: Theme.DARK_GRAY,
    padding: 20,
  },
});
