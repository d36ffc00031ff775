/*
 * Shows the buyer's appointments as a loading view, a lost connectivity view or the list. State
 * and requests live in useMyAppointments: the screen hands its values down and its handlers to the
 * controls, and each change of state comes back as a new render.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';
import { NoticeDialog } from '@/ui/NoticeDialog';
import { RefreshButton } from '@/ui/RefreshButton';
import { Theme } from '@/ui/theme';

import { AppointmentCalendar } from './AppointmentCalendar';
import { AppointmentList } from './AppointmentList';
import { CANCELLED_TEXT, CANCELLED_TITLE } from './myAppointmentsLogic';
import { useMyAppointments } from './useMyAppointments';

export function MyAppointmentsScreen() {
  const appointments = useMyAppointments();

  const content = () => {
    // Checked first, because the hook also sets loading while a cancel or an answer is being sent.
    if (appointments.loading) return <LoadingView />;
    // Compared with false, since the error is a text and even an empty one would mean a failure.
    if (appointments.error !== false) return <LostConnectivityView />;
    // The calendar marks days from the full list, while the rows come from the day's selection;
    // given the latter, the calendar would lose its other marks.
    return (
      <AppointmentList
        header={
          <>
            <RefreshButton onPress={appointments.refresh} />
            <AppointmentCalendar
              list={appointments.full}
              selected={appointments.selected}
              onDateSelect={appointments._handleDateChange}
            />
          </>
        }
        list={appointments.shown}
        actions={{
          onCancel: appointments._handleCancel,
          onReschedule: appointments._handleReschedule,
          onAnswer: appointments._handleAnswer,
        }}
        refreshControl={
          <RefreshControl refreshing={appointments.refreshing} onRefresh={appointments.refresh} />
        }
      />
    );
  };

  // The notice sits outside content, so it does not depend on which view is drawn.
  return (
    <View style={styles.screen}>
      {content()}
      <NoticeDialog
        visible={appointments.cancelNotice}
        title={CANCELLED_TITLE}
        message={CANCELLED_TEXT}
        onClose={appointments.closeCancelNotice}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
});
