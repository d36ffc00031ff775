import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { proposeAppointmentTime, rescheduleAppointment } from '@/backend/api';
import { type SceneProps, useBackCloses, useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { PillButton } from '@/ui/controls';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { NoticeDialog } from '@/ui/NoticeDialog';
import { Theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';
import { useShown } from '@/ui/useLoad';

import {
  atTime,
  buildTimeslot,
  NO_OPTIONS,
  optionLabel,
  type Options,
  withOption,
} from '../appointmentTime/appointmentTimeLogic';
import { OptionButton } from '../appointmentTime/OptionButton';
import { NO_TIME_TEXT, optionsFor, PROPOSAL_TEXTS } from './proposeTimesLogic';

/** New times for a booking: the buyer's (up to three) or the agent's one other time. */
export function ProposeTimesScreen({ route }: SceneProps<'proposeTimes'>) {
  const { appointment_id, side, property_name } = route.params;
  const texts = PROPOSAL_TEXTS[side];
  const { api_token } = useLoginSlice();
  const { openScene, goBack } = useSceneNavigator();
  const [options, setOptions] = useState<Options>(NO_OPTIONS);
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(false);
  const [done, setDone] = useState(false);
  const sending = useRef(false);
  const closed = useRef(false);
  const shown = useShown();

  const _handleSubmit = async () => {
    const timeslot = buildTimeslot(options);
    if (!timeslot) {
      setError(true);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const send = side === 'buyer' ? rescheduleAppointment : proposeAppointmentTime;
    try {
      await send(api_token ?? '', appointment_id, timeslot);
    } catch (failure) {
      sending.current = false;
      if (!shown()) showToast(`${texts.notSent}: ${failureText(failure)}`);
      else {
        setLoading(false);
        showAlert(failureText(failure));
      }
      return;
    }
    if (!shown()) {
      showToast(texts.leftEarly);
      return;
    }
    setLoading(false);
    setDone(true);
  };

  // The buyer returns to the list, which loads again; the agent to the dashboard, made anew.
  const _handleDone = () => {
    if (closed.current) return;
    closed.current = true;
    setDone(false);
    if (side === 'agent') openScene('agent_dashboard', undefined, 'reset');
    else goBack();
  };
  const closeDone = useBackCloses(done, _handleDone);

  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <HeaderStrip icon="icon_appointment" caption={texts.heading} />
          <Text style={styles.property}>{property_name}</Text>
          <View style={styles.options}>
            {optionsFor(side, options).map((option, index) => (
              <OptionButton
                key={index}
                index={index}
                option={option}
                label={optionLabel(index, option)}
                onDate={(day) => {
                  setOptions((current) => withOption(current, index, day));
                  setError(false);
                }}
                onTime={(hours, minutes) =>
                  setOptions((current) => {
                    const day = current[index];
                    return day ? withOption(current, index, atTime(day, hours, minutes)) : current;
                  })
                }
              />
            ))}
          </View>
          <View style={styles.submit}>
            <PillButton
              label={side === 'buyer' ? 'Send new times' : 'Propose time'}
              onPress={_handleSubmit}
            />
          </View>
          {error ? <Text style={styles.warning}>{NO_TIME_TEXT}</Text> : null}
        </ScrollView>
      )}
      <NoticeDialog
        visible={done}
        title={texts.title}
        message={texts.message}
        onClose={closeDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  property: { fontSize: 14, color: Theme.DARK_GRAY, paddingHorizontal: 20, paddingTop: 12 },
  options: { paddingVertical: 12 },
  submit: { paddingHorizontal: 20 },
  warning: { fontSize: 12, color: Theme.DARK_PRIMARY_COLOR, textAlign: 'center', padding: 20 },
});
