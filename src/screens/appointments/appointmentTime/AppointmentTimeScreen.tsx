import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeAppointment } from '@/backend/api';
import { type SceneProps, useBackCloses } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { appointmentDone } from '@/state/search';
import { PillButton } from '@/ui/controls';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { NoticeDialog } from '@/ui/NoticeDialog';
import { Theme } from '@/ui/theme';

import { OfferedTimes } from '../shared/OfferedTimes';
import { useSendTimes } from '../shared/useSendTimes';
import {
  BOOKING_DONE_TEXT,
  BOOKING_DONE_TITLE,
  buildTimeslot,
  NO_OPTION_TEXT,
  NO_OPTIONS,
  NOT_SENT_AFTER_LEAVING,
  type Options,
  SENT_AFTER_LEAVING,
  TIP_TEXT,
} from './appointmentTimeLogic';

export function AppointmentTimeScreen({ route }: SceneProps<'appointmentTime'>) {
  const { property, agent } = route.params;
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const [options, setOptions] = useState<Options>(NO_OPTIONS);
  const [error, setError] = useState(false);
  const { loading, done, setDone, sendTimes } = useSendTimes({
    notSent: NOT_SENT_AFTER_LEAVING,
    leftEarly: SENT_AFTER_LEAVING,
  });
  // The dialog may report its closing more than once; the two booking scenes close only once.
  const closed = useRef(false);

  const _handleSubmit = async () => {
    if (options.every((option) => option === null)) {
      setError(true);
      return;
    }
    await sendTimes(() =>
      makeAppointment(api_token ?? '', agent.id, property.id, buildTimeslot(options)),
    );
  };

  const _handleDone = () => {
    if (closed.current) return;
    closed.current = true;
    setDone(false);
    dispatch(appointmentDone());
  };
  const closeDone = useBackCloses(done, _handleDone);

  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <HeaderStrip caption="When would you like to go?" />
          <OfferedTimes
            shownOptions={options}
            setOptions={setOptions}
            onPicked={() => setError(false)}
          />
          <View style={styles.submit}>
            <PillButton label="Submit" onPress={_handleSubmit} />
          </View>
          <Text style={[styles.message, error && styles.warning]}>
            {error ? NO_OPTION_TEXT : TIP_TEXT}
          </Text>
        </ScrollView>
      )}
      <NoticeDialog
        visible={done}
        title={BOOKING_DONE_TITLE}
        message={BOOKING_DONE_TEXT}
        onClose={closeDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  submit: { paddingHorizontal: 20 },
  message: { fontSize: 12, color: Theme.DARK_GRAY, textAlign: 'center', padding: 20 },
  warning: { color: Theme.DARK_PRIMARY_COLOR },
});
