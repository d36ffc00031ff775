/*
 * Lets an agent answer one appointment request taken from the route. The offered times and the
 * kind of refusal are worked out from that appointment, and the chosen time is kept as a position
 * among the offered times. Approving sends at once, while refusing first opens a list of reasons;
 * both then go through one handler that allows a single request at a time. Success opens a dialog
 * whose closing resets to the dashboard, and failure gives the page back with its choices kept. If
 * the agent has left in the meantime, the outcome is told in a toast.
 */
import { MAX_REASON_LENGTH } from '@lumo/contract';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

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

import { approvedTime } from '../shared/appointmentTimes';
import {
  askedAt,
  askerLine,
  OTHER_REASON,
  PROPOSED,
  REASON_CHOICES,
  rejectionReason,
  timesToAnswer,
} from '../shared/proposals';
import { DecisionDialog } from './DecisionDialog';
import {
  type Decision,
  decidedAfterLeaving,
  firstTimeAhead,
  isPast,
  NO_REASON_TEXT,
  PAST_MARK,
  refusal,
} from './requestLogic';

/**
 * One request: who asks and when, the property, the times to pick from; approve one, reject
 * with a reason (or decline new times for a viewing already approved), or propose another time.
 */
export function AppointmentRequestScreen({ route }: SceneProps<'agentappointmentrequest'>) {
  const { appointment } = route.params;
  const { openScene } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  // The buyer's new times when the request is a proposal, otherwise the original ones. selectIndex
  // counts within this array, and so does the number sent on approval.
  const offered = timesToAnswer(appointment);
  // Either a plain rejection or "decline", which applies to new times for a viewing already
  // approved. It decides the button labels, the value passed to the handler and the time given to
  // the dialog.
  const refuses = refusal(appointment);
  // Kept from the first render so that the starting choice and the past marks are judged against
  // the same moment, however long the page stays open.
  const [openedAt] = useState(() => new Date());
  // The function form runs once, so later renders do not undo the agent's own choice.
  const [selectIndex, setSelectIndex] = useState(() => firstTimeAhead(offered, openedAt));
  // Stays null until the backend has accepted a decision; a value brings up the dialog and makes
  // going back close it.
  const [action, setAction] = useState<Decision | null>(null);
  const [loading, setLoading] = useState(false);
  // Set by the first refuse button, which sends nothing itself. It is not set back, so the reasons
  // stay open after a failed attempt.
  const [refusing, setRefusing] = useState(false);
  // The picked reason and the typed text are held apart, so switching to another reason and back
  // to "Other" keeps what was typed.
  const [reasonChoice, setReasonChoice] = useState<string | null>(null);
  const [typedReason, setTypedReason] = useState('');
  const [reasonMissing, setReasonMissing] = useState(false);
  // Closing can be asked for by the dialog and by going back. A ref changes at once, so a second
  // request in the same moment sees it.
  const closed = useRef(false);
  // One decision at a time: a second tap before the indicator shows sends nothing.
  const deciding = useRef(false);
  // Called after a request has ended, to learn whether this page is still there to show the
  // outcome.
  const shown = useShown();

  const _handleButtonPress = async (decision: Decision) => {
    // Approving needs no reason. For a refusal, null means that none was picked or that "Other"
    // has no text.
    const reason = decision === 'approve' ? null : rejectionReason(reasonChoice, typedReason);
    // Checked before the guard below is taken, so a missing reason does not block the next
    // attempt.
    if (decision !== 'approve' && reason === null) {
      setReasonMissing(true);
      return;
    }
    if (deciding.current) return;
    // Stays set after a success, so an accepted decision cannot be followed by a second one from
    // the same page. Only the failure path releases it.
    deciding.current = true;
    const token = api_token ?? '';
    setLoading(true);
    try {
      // Rejecting and declining share one request and send no time. By this point a refusal has a
      // reason, so the ?? only turns the type's null into undefined.
      if (decision === 'approve') await approveAppointment(token, appointment.id, selectIndex);
      else await rejectAppointment(token, appointment.id, reason ?? undefined);
    } catch (failure) {
      // Released before the branch below, so the agent can try again after the alert.
      deciding.current = false;
      // An alert belongs to the page that caused it; once the agent is elsewhere, a toast names
      // the decision together with the reason it failed.
      if (!shown()) showToast(decidedAfterLeaving(decision, failureText(failure)));
      else {
        setLoading(false);
        showAlert(failureText(failure));
      }
      return;
    }
    // Leaving does not cancel the request, so a decision that went through is still reported, and
    // the dialog with its move to the dashboard is skipped.
    if (!shown()) {
      showToast(decidedAfterLeaving(decision));
      return;
    }
    setAction(decision);
    // Brings the request page back, so it stands behind the dialog.
    setLoading(false);
  };

  // Only opens the time choice; nothing is decided here, and the request stays as it is.
  const _handlePropose = () =>
    openScene('proposeTimes', {
      appointment_id: appointment.id,
      side: 'agent',
      property_name: appointment.property?.property_name ?? 'Property',
    });

  // The dashboard is created anew, so the decision shows there at once.
  const _handleClose = () => {
    // Without this a second close would reset the scenes again.
    if (closed.current) return;
    closed.current = true;
    openScene('agent_dashboard', undefined, 'reset');
  };
  // Takes effect only while the dialog is up. The dialog is given the returned function and not
  // the handler itself, so its button and going back end in the same place.
  const closeDecision = useBackCloses(action !== null, _handleClose);

  // The indicator takes the place of the whole scroll view during a request, but the choices live
  // in this component's state and are there again after a failure. The dialog sits outside that
  // switch. For a decline it gets the time that still stands, otherwise the selected one.
  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <HeaderStrip icon="menu_icon_appointment" caption="Appointment Request" />
          <View style={styles.asker}>
            <Text style={styles.askerName}>{askerLine(appointment.buyer)}</Text>
            <Text style={styles.askerLine}>
              {`${appointment.status === PROPOSED ? 'New times asked' : 'Asked'} on ${askedAt(appointment)}`}
            </Text>
            {appointment.status === PROPOSED && approvedTime(appointment) ? (
              <Text style={styles.askerLine}>
                {`Approved for ${viewingDateTime(approvedTime(appointment))} until you answer`}
              </Text>
            ) : null}
          </View>
          {appointment.property ? <PropertyCard property={appointment.property} /> : null}
          <HeaderStrip icon="icon_appointment" caption="Select date & time" />
          <View accessibilityRole="radiogroup" accessibilityLabel="Select date & time">
            {offered.map((time, index) => {
              // A past time is only marked, in the row and in its spoken label; it can still be
              // selected.
              const past = isPast(time, openedAt);
              const text = viewingDateTime(time);
              // Compares positions and not times, so two equal times would still show a single
              // tick.
              const selected = index === selectIndex;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="radio"
                  accessibilityLabel={past ? `${text}, ${PAST_MARK}` : text}
                  aria-checked={selected}
                  onPress={() => setSelectIndex(index)}
                  style={[styles.time, index > 0 && styles.timeLine]}
                >
                  <AppIcon name="icon_appointment" size={20} color={Theme.MID_GRAY} />
                  <Text style={styles.timeText}>{text}</Text>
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
              label={refuses === 'decline' ? 'Decline new times' : 'Reject'}
              fill={Theme.DARK_PRIMARY_COLOR}
              onPress={() => setRefusing(true)}
            />
          </View>
          <Pressable accessibilityRole="button" onPress={_handlePropose} style={styles.link}>
            <Text style={styles.linkText}>Propose another time</Text>
          </Pressable>
          {refusing ? (
            <View style={styles.reasons}>
              <HeaderStrip icon="icon_reject" caption="Reason" />
              <View accessibilityRole="radiogroup" accessibilityLabel="Reason">
                {REASON_CHOICES.map((choice) => (
                  <Pressable
                    key={choice}
                    accessibilityRole="radio"
                    accessibilityLabel={choice}
                    aria-checked={choice === reasonChoice}
                    onPress={() => {
                      // Picking a reason also removes the message about a missing one, which would
                      // otherwise stay until the next send.
                      setReasonChoice(choice);
                      setReasonMissing(false);
                    }}
                    style={styles.time}
                  >
                    <Text style={styles.timeText}>{choice}</Text>
                    <AppIcon
                      name={choice === reasonChoice ? 'icon_tick_box' : 'icon_tick_box_empty'}
                      size={22}
                      color={choice === reasonChoice ? TextShade.SECONDARY_COLOR : Theme.MID_GRAY}
                    />
                  </Pressable>
                ))}
              </View>
              {reasonChoice === OTHER_REASON ? (
                <TextInput
                  accessibilityLabel="Your reason"
                  placeholder="Your reason"
                  placeholderTextColor={TextShade.MID_GRAY}
                  value={typedReason}
                  onChangeText={(text) => {
                    // Typing clears the message as well, since "Other" with no text is one of the
                    // ways to get it.
                    setTypedReason(text);
                    setReasonMissing(false);
                  }}
                  maxLength={MAX_REASON_LENGTH}
                  style={styles.reasonField}
                />
              ) : null}
              {reasonMissing ? <Text style={styles.missing}>{NO_REASON_TEXT}</Text> : null}
              <View style={styles.buttons}>
                <DecisionButton
                  label={refuses === 'decline' ? 'Send decline' : 'Send rejection'}
                  fill={Theme.DARK_PRIMARY_COLOR}
                  onPress={() => _handleButtonPress(refuses)}
                />
              </View>
            </View>
          ) : null}
        </ScrollView>
      )}
      <DecisionDialog
        action={action}
        time={viewingDateTime(
          action === 'decline' ? approvedTime(appointment) : offered[selectIndex],
        )}
        onClose={closeDecision}
      />
    </View>
  );
}

/**
 * The colour comes from the caller, so approving and refusing look different while sharing one
 * shape. The button keeps no busy state; repeated taps are stopped by the handler's guard.
 */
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

/**
 * The time style serves the offered times and the reasons alike, so a change to it moves both
 * lists. timeLine is added from the second time on, which puts lines between rows and none above
 * the first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  asker: { paddingHorizontal: 15, paddingVertical: 10, gap: 2 },
  askerName: { fontSize: 15, color: Theme.DARK_GRAY, fontWeight: 'bold' },
  askerLine: { fontSize: 12, color: Theme.DARK_GRAY },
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
  link: { minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontSize: 14, color: Theme.DARK_PRIMARY_COLOR, fontWeight: 'bold' },
  reasons: { paddingBottom: 20 },
  reasonField: {
    marginHorizontal: 15,
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderColor: Theme.MID_GRAY,
    borderRadius: 4,
    paddingHorizontal: 10,
    color: Theme.DARK_GRAY,
  },
  missing: { fontSize: 12, color: Theme.DARK_PRIMARY_COLOR, paddingHorizontal: 15, paddingTop: 8 },
});
