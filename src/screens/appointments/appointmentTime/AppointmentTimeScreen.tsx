import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeAppointment } from '@/backend/api';
import { type SceneProps, useBackCloses } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { appointmentDone } from '@/state/search';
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
  BOOKING_DONE_TEXT,
  BOOKING_DONE_TITLE,
  buildTimeslot,
  NO_OPTION_TEXT,
  NO_OPTIONS,
  NOT_SENT_AFTER_LEAVING,
  optionLabel,
  type Options,
  SENT_AFTER_LEAVING,
  TIP_TEXT,
  withOption,
} from './appointmentTimeLogic';
import { OptionButton } from './OptionButton';

export function AppointmentTimeScreen({ route }: SceneProps<'appointmentTime'>) {
  const { property, agent } = route.params;
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const [options, setOptions] = useState<Options>(NO_OPTIONS);
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(false);
  const [done, setDone] = useState(false);
  // The dialog may report its closing more than once; the two booking scenes close only once.
  const closed = useRef(false);
  // One booking at a time: a second tap before the indicator shows sends nothing.
  const submitting = useRef(false);
  const shown = useShown();

  const _handleSubmit = async () => {
    if (options.every((option) => option === null)) {
      setError(true);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      await makeAppointment(api_token ?? '', agent.id, property.id, buildTimeslot(options));
    } catch (failure) {
      submitting.current = false;
      // The user who left is told in passing; one still here gets the alert.
      if (!shown()) showToast(`${NOT_SENT_AFTER_LEAVING}: ${failureText(failure)}`);
      else {
        setLoading(false);
        showAlert(failureText(failure));
      }
      return;
    }
    if (!shown()) {
      showToast(SENT_AFTER_LEAVING);
      return;
    }
    setLoading(false);
    setDone(true);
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
          <View style={styles.options}>
            {options.map((option, index) => (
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
  options: { paddingVertical: 12 },
  submit: { paddingHorizontal: 20 },
  message: { fontSize: 12, color: Theme.DARK_GRAY, textAlign: 'center', padding: 20 },
  warning: { color: Theme.DARK_PRIMARY_COLOR },
});
