/*
 * Draws appointment records as one scrolling list. The records pass through listedAppointments,
 * and each one left becomes an AppointmentRow that gets the same set of actions. The header
 * belongs to the list itself, so it stays on screen even when no row is left.
 */
import type { ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import type { BuyerAppointmentRecord } from '@/backend/records';
import { recordId, RowList } from '@/ui/RowList';

import { AppointmentRow, type RowActions } from './AppointmentRow';
import { listedAppointments } from './myAppointmentsLogic';

export const LIST_GROUND = '#e4e4e4';
const ROW_LINE = '#d3d3d3';

/** The shown appointments under a header that scrolls with them; cancelled ones are left out. */
export function AppointmentList({
  header,
  list,
  actions,
  refreshControl,
}: {
  header: ReactElement;
  list: BuyerAppointmentRecord[];
  actions: RowActions;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  return (
    <RowList
      style={styles.list}
      rowData={listedAppointments(list)}
      renderRow={(item) => <AppointmentRow content={item} {...actions} />}
      rowKey={recordId}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      renderSeparator={Separator}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The rows paint themselves white, so the grey ground shows where no row lies, such as the 50
 * units the footer keeps free after the last one.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: LIST_GROUND },
  separator: { height: 1, backgroundColor: ROW_LINE },
  footer: { height: 50 },
});
