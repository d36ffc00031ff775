/*
 * Puts a viewing into the calendar through `addToCalendar` and reports the outcome as a toast or
 * an alert, as `outcomeNotice` decides. A press passes the guard in `add`, which marks the
 * addition as running, waits for it and then frees the button. The notice is given even if the
 * button has left the screen meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@/backend/records';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';
import { MIN_TARGET } from '@/ui/touchTarget';

import { addToCalendar } from './calendarEntry';
import { outcomeNotice } from './calendarOutcome';
import type { ViewingEvent } from './viewingEvent';

/** "Add to calendar" for an approved viewing's event; one addition at a time. */
export function AddToCalendarButton({
  appointmentId,
  event,
}: {
  appointmentId: Id;
  event: ViewingEvent;
}) {
  const { api_token } = useLoginSlice();
  const [adding, setAdding] = useState(false);
  // A ref changes at once, while `adding` changes only with the next render; two quick presses
  // could both see `adding` as false, but the second finds this set.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; otherwise it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const add = async () => {
    if (running.current || !api_token) return;
    running.current = true;
    setAdding(true);
    const outcome = await addToCalendar({ appointmentId, api_token, event });
    // Reached only when `addToCalendar` resolves; the phone's implementation answers errors with a
    // `failed` outcome instead of rejecting.
    running.current = false;
    if (shown.current) setAdding(false);
    const notice = outcomeNotice(outcome);
    if (notice.via === 'toast') showToast(notice.text);
    else showAlert(notice.text);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add to calendar: ${event.title}`}
      accessibilityState={{ busy: adding, disabled: adding }}
      disabled={adding}
      // The braces keep the addition's promise from being handed back to the press.
      onPress={() => {
        void add();
      }}
      style={styles.button}
    >
      <AppIcon name="icon_calendar" size={16} color={TextShade.SECONDARY_COLOR} />
      <Text style={styles.text}>Add to calendar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: MIN_TARGET / 2,
    borderWidth: 1,
    borderColor: TextShade.SECONDARY_COLOR,
    backgroundColor: Theme.WHITE,
  },
  text: { color: TextShade.SECONDARY_COLOR, fontWeight: '700', fontSize: 13 },
});
