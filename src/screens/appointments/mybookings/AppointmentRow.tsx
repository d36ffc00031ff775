/*
 * Draws one appointment and turns taps on it into calls to the handlers it was given. The row
 * keeps no state: the record alone decides which controls appear, with waitsForBuyer,
 * canReschedule and viewingEvent each deciding for their own. The cancel button has no such
 * condition, so the list must leave out the records that should not offer it. Handlers receive the
 * whole record, not just its id, because rescheduling also needs the property name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BuyerAppointmentRecord } from '@/backend/records';
import { IconButton } from '@/ui/controls';
import { viewingDateTime } from '@/ui/dateTime';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { APPROVED, shownTime } from '../shared/appointmentTimes';
import { buyerNote, canReschedule, waitsForBuyer } from '../shared/proposals';
import { viewingEvent } from '../shared/viewingEvent';
import { agentLine } from './myAppointmentsLogic';

/**
 * The same two words are the keys of ANSWERED, and useMyAppointments sends whatever is not
 * 'accept' as a decline, so a third answer would need changes there too.
 */
export type Answer = 'accept' | 'decline';

/** What a row's controls ask of the list. */
export interface RowActions {
  /**
   * An async function fits this void type, but the row drops its promise, so the handler has to
   * deal with its own failures.
   */
  onCancel: (appointment: BuyerAppointmentRecord) => void;
  onReschedule: (appointment: BuyerAppointmentRecord) => void;
  onAnswer: (appointment: BuyerAppointmentRecord, answer: Answer) => void;
}

/**
 * One appointment: its status, property, shown time and agent, what waits on a proposal, the
 * controls to change its times or answer the agent's, "Add to calendar" once it is approved,
 * and the cancel button.
 */
export function AppointmentRow({
  content,
  onCancel,
  onReschedule,
  onAnswer,
}: { content: BuyerAppointmentRecord } & RowActions) {
  // Decides the colour of the status text only; the other statuses share one colour.
  const approved = content.status === APPROVED;
  // Holds, for example, "The agent proposes February 1st 2030, 11:00:00 am" or "Reason: Outside my
  // area"; without a note no line is drawn.
  const note = buyerNote(content);
  // Added to the accessible names, so that a screen reader can tell the same button of two rows
  // apart: "Accept time, Bayu Residence".
  const place = content.property ? content.property.property_name : 'Property';
  // Without a mobile agentLine ends in a space, so the trim turns "Farid Ismail " into "the agent
  // Farid Ismail" before it goes into the event's text. A falsy event leaves the calendar button
  // out.
  const event = viewingEvent(content, `the agent ${agentLine(content.agent).trim()}`);
  return (
    <View style={styles.row} testID="appointment-row">
      <View style={styles.status}>
        <Text style={styles.caption}>Status</Text>
        <Text style={[styles.statusText, approved ? styles.approved : styles.other]}>
          {content.status}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>
          {content.property ? content.property.property_name : 'Property'}
        </Text>
        <Text style={styles.line}>{viewingDateTime(shownTime(content))}</Text>
        <Text style={styles.line}>{agentLine(content.agent)}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.actions}>
          {waitsForBuyer(content) ? (
            <>
              <RowAction
                label="Accept time"
                name={`Accept time, ${place}`}
                onPress={() => onAnswer(content, 'accept')}
              />
              <RowAction
                label="Decline time"
                name={`Decline time, ${place}`}
                onPress={() => onAnswer(content, 'decline')}
              />
            </>
          ) : null}
          {canReschedule(content) ? (
            <RowAction
              label="Change times"
              name={`Change times, ${place}`}
              onPress={() => onReschedule(content)}
            />
          ) : null}
          {event ? <AddToCalendarButton appointmentId={content.id} event={event} /> : null}
        </View>
      </View>
      <IconButton
        label="Cancel appointment"
        icon="icon_reject"
        size={20}
        color={Theme.PRIMARY_COLOR}
        // The braces keep the pending cancel's promise from being handed back to the press.
        onPress={() => {
          onCancel(content);
        }}
        style={styles.cancel}
      />
    </View>
  );
}

/** A small text control; its visible words begin its accessible name. */
function RowAction({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => {
        // The braces drop whatever the handler returns, as with the cancel button above.
        onPress();
      }}
      style={styles.action}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body takes the width left between the 90 units of status and the cancel button, and its
 * controls wrap onto another line when they don't fit. MIN_TARGET keeps a text control from being
 * only as tall as its 13-point words.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.WHITE },
  status: {
    width: 90,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Theme.THEME_DARK_GRAY,
  },
  caption: { fontSize: 10, color: TextShade.MID_GRAY },
  statusText: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  approved: { color: TextShade.SECONDARY_COLOR },
  other: { color: Theme.DARK_PRIMARY_COLOR },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  title: { fontSize: 14, color: Theme.DARK_GRAY },
  line: { fontSize: 12, color: Theme.DARK_GRAY },
  note: { fontSize: 12, color: Theme.DARK_GRAY, fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  actionText: { fontSize: 13, color: Theme.DARK_PRIMARY_COLOR, fontWeight: 'bold' },
  cancel: { margin: 4 },
});
