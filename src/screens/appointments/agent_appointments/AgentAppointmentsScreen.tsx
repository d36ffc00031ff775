import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { agentAppointments } from '@/backend/api';
import type { AgentAppointmentRecord } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { displayDateTime } from '@/ui/dateTime';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { recordId, RowList } from '@/ui/RowList';
import { Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

import { AgentAppointmentRow, RowSeparator } from '../shared/AgentAppointmentRow';
import { PENDING } from '../shared/appointmentTimes';

export const NO_PENDING_TEXT = 'There are no pending appointments';

/** The requests still waiting for the agent's decision. */
export function AgentAppointmentsScreen() {
  const { openScene } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<AgentAppointmentRecord[]>([]);

  // Asked for when the tab is created (and again for another session).
  useLoad(() => (api_token ? agentAppointments(api_token) : null), [api_token], {
    loaded: (received) => {
      setList((received ?? []).filter((appointment) => appointment.status === PENDING));
      setLoading(false);
    },
    failed: (failure) => showAlert(failureText(failure)),
  });

  if (loading) return <LoadingView />;
  if (!list.length) return <Text style={styles.empty}>{NO_PENDING_TEXT}</Text>;

  const _renderRow = (item: AgentAppointmentRecord) => (
    <Pressable
      // Named by what it shows: the buyer, the property and the time.
      accessibilityRole="button"
      onPress={() => openScene('agentappointmentrequest', { appointment: item })}
    >
      <AgentAppointmentRow appointment={item} time={displayDateTime(item.created_at)}>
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
      ListHeaderComponent={
        <HeaderStrip icon="menu_icon_appointment" caption="Appointment Request" />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  empty: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: Theme.DARK_GRAY,
    padding: 20,
  },
});
