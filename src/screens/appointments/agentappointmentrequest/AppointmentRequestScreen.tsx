import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { approveAppointment, rejectAppointment } from '@/backend/api';
import { type SceneProps, useBackCloses, useSceneNavigator } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { viewingDateTime } from '@/ui/dateTime';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { PropertyCard } from '@/ui/PropertyCard';
import { TextShade, Theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';
import { useShown } from '@/ui/useLoad';
import { MIN_TARGET } from '@/ui/touchTarget';

import { type Decision, DecisionDialog } from './DecisionDialog';
import { decidedAfterLeaving, firstTimeAhead, isPast, PAST_MARK } from './requestLogic';

/** One request: the property, the offered times to pick from, approve or reject. */
export function AppointmentRequestScreen({ route }: SceneProps<'agentappointmentrequest'>) {
  const { appointment } = route.params;
  const { openScene } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  const offered = appointment.timeslot ?? [];
  const [openedAt] = useState(() => new Date());
  const [selectIndex, setSelectIndex] = useState(() => firstTimeAhead(offered, openedAt));
  const [action, setAction] = useState<Decision | null>(null);
  const [loading, setLoading] = useState(false);
  const closed = useRef(false);
  // One decision at a time: a second tap before the indicator shows sends nothing.
  const deciding = useRef(false);
  const shown = useShown();

  const _handleButtonPress = async (decision: Decision) => {
    if (deciding.current) return;
    deciding.current = true;
    const token = api_token ?? '';
    setLoading(true);
    try {
      if (decision === 'approve') await approveAppointment(token, appointment.id, selectIndex);
      else await rejectAppointment(token, appointment.id);
    } catch (failure) {
      deciding.current = false;
      if (!shown()) showToast(decidedAfterLeaving(decision, failureText(failure)));
      else {
        setLoading(false);
        showAlert(failureText(failure));
      }
      return;
    }
    if (!shown()) {
      showToast(decidedAfterLeaving(decision));
      return;
    }
    setAction(decision);
    setLoading(false);
  };

  // The dashboard is created anew, so the decision shows there at once.
  const _handleClose = () => {
    if (closed.current) return;
    closed.current = true;
    openScene('agent_dashboard', undefined, 'reset');
  };
  const closeDecision = useBackCloses(action !== null, _handleClose);

  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <HeaderStrip icon="menu_icon_appointment" caption="Appointment Request" />
          {appointment.property ? <PropertyCard property={appointment.property} /> : null}
          <HeaderStrip icon="icon_appointment" caption="Select date & time" />
          <View accessibilityRole="radiogroup" accessibilityLabel="Select date & time">
            {offered.map((time, index) => {
              const past = isPast(time, openedAt);
              const shown = viewingDateTime(time);
              const selected = index === selectIndex;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="radio"
                  accessibilityLabel={past ? `${shown}, ${PAST_MARK}` : shown}
                  aria-checked={selected}
                  onPress={() => setSelectIndex(index)}
                  style={[styles.time, index > 0 && styles.timeLine]}
                >
                  <AppIcon name="icon_appointment" size={20} color={Theme.MID_GRAY} />
                  <Text style={styles.timeText}>{shown}</Text>
                  {past ? <Text style={styles.past}>{PAST_MARK}</Text> : null}
                  <AppIcon
                    name={selected ? 'icon_tick_box' : 'icon_tick_box_empty'}
                    size={22}
                    color={selected ? TextShade.SECONDARY_COLOR : Theme.MID_GRAY}
                    testID={selected ? 'time-ticked' : 'time-empty'}
                  />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.buttons}>
            <DecisionButton
              label="Approve"
              fill={TextShade.SECONDARY_COLOR}
              onPress={() => _handleButtonPress('approve')}
            />
            <DecisionButton
              label="Reject"
              fill={Theme.DARK_PRIMARY_COLOR}
              onPress={() => _handleButtonPress('reject')}
            />
          </View>
        </ScrollView>
      )}
      <DecisionDialog
        action={action}
        time={viewingDateTime(offered[selectIndex])}
        onClose={closeDecision}
      />
    </View>
  );
}

function DecisionButton({
  label,
  fill,
  onPress,
}: {
  label: string;
  fill: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onPress();
      }}
      style={styles.buttonTarget}
    >
      <View style={[styles.button, { backgroundColor: fill }]}>
        <Text style={styles.buttonLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    minHeight: MIN_TARGET,
  },
  timeLine: { borderTopWidth: 1, borderTopColor: Theme.GRAY },
  timeText: { flex: 1, fontSize: 12, color: Theme.DARK_GRAY },
  past: { fontSize: 12, color: Theme.DARK_PRIMARY_COLOR, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 12, padding: 15 },
  // The pill is 40 high; its touch target is taller.
  buttonTarget: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center' },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Theme.WHITE, fontSize: 15 },
});
