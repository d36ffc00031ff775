import { useRef, useState } from 'react';

import { useBackCloses } from '@/navigation';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { showToast } from '@/ui/toast';
import { useShown } from '@/ui/useLoad';

interface LeftEarlyTexts {
  /** Told in passing to a user who left before a refusal came back. */
  notSent: string;
  /** Told in passing to a user who left before the request went through. */
  leftEarly: string;
}

/**
 * Sends chosen times with the indicator up, then opens the done dialog for a user still here;
 * closing it, or going back, leaves the scene the way `leave` says.
 */
export function useSendTimes({ notSent, leftEarly }: LeftEarlyTexts, leave: () => void) {
  const [loading, setLoading] = useState(false);
  const [done, setDone] = useState(false);
  // One sending at a time: a second tap before the indicator shows sends nothing.
  const sending = useRef(false);
  const shown = useShown();
  // The dialog may report its closing more than once; the scene is left only once.
  const closed = useRef(false);

  const sendTimes = async (request: () => Promise<unknown>) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      await request();
    } catch (failure) {
      sending.current = false;
      // The user who left is told in passing; one still here gets the alert.
      if (!shown()) showToast(`${notSent}: ${failureText(failure)}`);
      else {
        setLoading(false);
        showAlert(failureText(failure));
      }
      return;
    }
    if (!shown()) {
      showToast(leftEarly);
      return;
    }
    setLoading(false);
    setDone(true);
  };

  const closeDone = useBackCloses(done, () => {
    if (closed.current) return;
    closed.current = true;
    setDone(false);
    leave();
  });

  return { loading, done, closeDone, sendTimes };
}
