/*
 * Collects new times for a booking and sends them, with `side` from the route choosing the texts,
 * the number of buttons, the backend call and the scene that follows. `OfferedTimes` writes the
 * choices into `options`, and submitting turns them into one text that goes out through
 * `sendTimes`. The `loading` and `done` values from that hook drive the frame, and closing its
 * dialog leads to the callback that leaves the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { proposeAppointmentTime, rescheduleAppointment } from '@/backend/api';
import { type SceneProps, useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { PillButton } from '@/ui/controls';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { Theme } from '@/ui/theme';

import { buildTimeslot, NO_OPTIONS, type Options } from '../appointmentTime/appointmentTimeLogic';
import { OfferedTimes } from '../shared/OfferedTimes';
import { TimesScreenFrame } from '../shared/TimesScreenFrame';
import { useSendTimes } from '../shared/useSendTimes';
import { NO_TIME_TEXT, optionsFor, PROPOSAL_TEXTS } from './proposeTimesLogic';

/** New times for a booking: the buyer's (up to three) or the agent's one other time. */
export function ProposeTimesScreen({ route }: SceneProps<'proposeTimes'>) {
  const { appointment_id, side, property_name } = route.params;
  const texts = PROPOSAL_TEXTS[side];
  const { api_token } = useLoginSlice();
  const { openScene, goBack } = useSceneNavigator();
  // Holds the full set of options for both sides. `optionsFor` only cuts what is shown, so the
  // agent's unseen options stay as they are in `NO_OPTIONS`.
  const [options, setOptions] = useState<Options>(NO_OPTIONS);
  const [error, setError] = useState(false);
  // The buyer returns to the list, which loads again; the agent to the dashboard, made anew.
  const { loading, done, closeDone, sendTimes } = useSendTimes(texts, () => {
    // Must agree with the side that opened the scene: the agent's stack is reset, while the buyer
    // only steps back one scene.
    if (side === 'agent') openScene('agent_dashboard', undefined, 'reset');
    else goBack();
  });

  const _handleSubmit = async () => {
    const timeslot = buildTimeslot(options);
    // With no time chosen nothing is sent. The warning stays until a day is picked, when
    // `onPicked` clears it.
    if (!timeslot) {
      setError(true);
      return;
    }
    // Both calls take the token, the booking's id and the timeslot in the same order, so one call
    // below serves either side.
    const send = side === 'buyer' ? rescheduleAppointment : proposeAppointmentTime;
    // The request is passed as a function, so it starts when `sendTimes` runs it and not before.
    await sendTimes(() => send(api_token ?? '', appointment_id, timeslot));
  };

  return (
    <TimesScreenFrame
      loading={loading}
      done={done}
      doneTitle={texts.title}
      doneMessage={texts.message}
      onCloseDone={closeDone}
    >
      <HeaderStrip icon="icon_appointment" caption={texts.heading} />
      <Text style={styles.property}>{property_name}</Text>
      <OfferedTimes
        shownOptions={optionsFor(side, options)}
        setOptions={setOptions}
        onPicked={() => setError(false)}
      />
      <View style={styles.submit}>
        <PillButton
          label={side === 'buyer' ? 'Send new times' : 'Propose time'}
          onPress={_handleSubmit}
        />
      </View>
      {error ? <Text style={styles.warning}>{NO_TIME_TEXT}</Text> : null}
    </TimesScreenFrame>
  );
}

const styles = StyleSheet.create({
  property: { fontSize: 14, color: Theme.DARK_GRAY, paddingHorizontal: 20, paddingTop: 12 },
  submit: { paddingHorizontal: 20 },
  warning: { fontSize: 12, color: Theme.DARK_PRIMARY_COLOR, textAlign: 'center', padding: 20 },
});
