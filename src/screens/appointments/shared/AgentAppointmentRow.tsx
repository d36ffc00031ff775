import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AgentAppointmentRecord } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';

/**
 * A request as the agent's lists show it: buyer, property, a time, and a control at the right;
 * `below` goes under the time.
 */
export function AgentAppointmentRow({
  appointment,
  time,
  status,
  children,
  below,
}: {
  appointment: AgentAppointmentRecord;
  time: string;
  /** The status word, for lists that hold more than one status. */
  status?: string;
  children: ReactNode;
  below?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.buyer}>{appointment.buyer?.full_name}</Text>
        <Text style={styles.property}>{appointment.property?.property_name}</Text>
        <Text style={styles.time}>{time}</Text>
        {status ? <Text style={styles.status}>{status}</Text> : null}
        {below}
      </View>
      {children}
    </View>
  );
}

export function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  buyer: { fontSize: 17, color: Theme.DARK_GRAY },
  property: { fontSize: 12, color: TextShade.SECONDARY_COLOR },
  time: { fontSize: 12, color: Theme.DARK_GRAY },
  status: { fontSize: 12, color: Theme.DARK_PRIMARY_COLOR, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.THEME_DARK_GRAY },
});
