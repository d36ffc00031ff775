/*
 * Lets a user offer up to three viewing times for a property and sends them with a booking request
 * that names the agent and the property. The options live in this screen's state: OfferedTimes is
 * given them with their setter, and submitting joins the filled ones into one text. useSendTimes
 * is handed the request and supplies the loading and done flags that the surrounding frame takes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeAppointment } from '@/backend/api';
import type { SceneProps } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { appointmentDone } from '@/state/search';
import { PillButton } from '@/ui/controls';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { Theme } from '@/ui/theme';

import { OfferedTimes } from '../shared/OfferedTimes';
import { TimesScreenFrame } from '../shared/TimesScreenFrame';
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
  const { loading, done, closeDone, sendTimes } = useSendTimes(
    { notSent: NOT_SENT_AFTER_LEAVING, leftEarly: SENT_AFTER_LEAVING },
    // Both booking scenes close together.
    () => dispatch(appointmentDone()),
  );

  const _handleSubmit = async () => {
    // One filled option is enough to send. With all three null no request is made and the tip
    // below the button gives way to the warning, until onPicked clears it.
    if (options.every((option) => option === null)) {
      setError(true);
      return;
    }
    // The request goes in as a function, so sendTimes decides when it starts. buildTimeslot drops
    // the nulls: [null, B, null] is sent as B's text alone.
    await sendTimes(() =>
      makeAppointment(api_token ?? '', agent.id, property.id, buildTimeslot(options)),
    );
  };

  return (
    <TimesScreenFrame
      loading={loading}
      done={done}
      doneTitle={BOOKING_DONE_TITLE}
      doneMessage={BOOKING_DONE_TEXT}
      onCloseDone={closeDone}
    >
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
    </TimesScreenFrame>
  );
}

const styles = StyleSheet.create({
  submit: { paddingHorizontal: 20 },
  message: { fontSize: 12, color: Theme.DARK_GRAY, textAlign: 'center', padding: 20 },
  warning: { color: Theme.DARK_PRIMARY_COLOR },
});
