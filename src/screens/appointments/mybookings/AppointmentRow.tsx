import { StyleSheet, Text, View } from 'react-native';

import type { BuyerAppointmentRecord } from '@/backend/records';
import { IconButton } from '@/ui/controls';
import { viewingDateTime } from '@/ui/dateTime';
import { TextShade, Theme } from '@/ui/theme';

import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { APPROVED, shownTime } from '../shared/appointmentTimes';
import { viewingEvent } from '../shared/viewingEvent';
import { agentLine } from './myAppointmentsLogic';

/**
 * One appointment: its status, property, shown time and agent, "Add to calendar" once it is
 * approved, and the cancel button.
 */
export function AppointmentRow({
  content,
  onCancel,
}: {
  content: BuyerAppointmentRecord;
  onCancel: (appointment: BuyerAppointmentRecord) => void;
}) {
  const approved = content.status === APPROVED;
  const event = viewingEvent(content, `the agent ${agentLine(content.agent).trim()}`);
  return (
    <View style={styles.row} testID="appointment-row">
      <View style={styles.status}>
        <Text style={styles.caption}>Status</Text>
        <Text style={[styles.statusText, approved ? styles.approved : styles.other]}>
          {content.status}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>
          {content.property ? content.property.property_name : 'Property'}
        </Text>
        <Text style={styles.line}>{viewingDateTime(shownTime(content))}</Text>
        <Text style={styles.line}>{agentLine(content.agent)}</Text>
        {event ? <AddToCalendarButton appointmentId={content.id} event={event} /> : null}
      </View>
      <IconButton
        label="Cancel appointment"
        icon="icon_reject"
        size={20}
        color={Theme.PRIMARY_COLOR}
        // The braces keep the pending cancel's promise from being handed back to the press.
        onPress={() => {
          onCancel(content);
        }}
        style={styles.cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.WHITE },
  status: {
    width: 90,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Theme.THEME_DARK_GRAY,
  },
  caption: { fontSize: 10, color: TextShade.MID_GRAY },
  statusText: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  approved: { color: TextShade.SECONDARY_COLOR },
  other: { color: Theme.DARK_PRIMARY_COLOR },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  title: { fontSize: 14, color: Theme.DARK_GRAY },
  line: { fontSize: 12, color: Theme.DARK_GRAY },
  cancel: { margin: 4 },
});
