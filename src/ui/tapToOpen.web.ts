import type { GestureResponderEvent } from 'react-native';

import type { TapHandlers } from './tapHandlers';

/** How far a finger may move, in CSS px, and still tap (the browser's own slop for a click). */
export const TAP_SLOP = 10;
/** A touch held longer is a long press, which the browser does not answer with a click. */
export const TAP_MAX_MS = 500;

interface TouchStart {
  x: number;
  y: number;
  at: number;
}

const touchEventOf = (event: GestureResponderEvent) => event.nativeEvent as unknown as TouchEvent;

/**
 * A browser answers a tap with a click only after its mouse-compatibility events (each with its
 * own hit test and handlers), a large part of what a tap costs at slow CPUs. These handlers answer
 * a tap as the finger lifts instead, and cancel the click and the events before it. Whatever is
 * not plainly a tap (a scroll, a second finger, a long press) is left to the browser, as is every
 * mouse and keyboard press.
 */
export function tapToOpen(open: () => void): TapHandlers {
  let start: TouchStart | undefined;
  return {
    onTouchStart: (event) => {
      const { touches, timeStamp } = touchEventOf(event);
      start =
        touches.length === 1
          ? { x: touches[0].clientX, y: touches[0].clientY, at: timeStamp }
          : undefined;
    },
    onTouchEnd: (event) => {
      const touchEvent = touchEventOf(event);
      const from = start;
      start = undefined;
      const lifted = touchEvent.changedTouches[0];
      if (!from || !lifted || !isTap(from, lifted, touchEvent)) return;
      touchEvent.preventDefault();
      open();
    },
  };
}

/**
 * Whether a touch that ended was a tap: one finger, still cancellable (a touch that scrolled is
 * not), within the slop and not held into a long press.
 */
function isTap(
  from: TouchStart,
  lifted: { clientX: number; clientY: number },
  end: { cancelable: boolean; touches: { length: number }; timeStamp: number },
): boolean {
  return (
    end.cancelable &&
    end.touches.length === 0 &&
    end.timeStamp - from.at <= TAP_MAX_MS &&
    Math.hypot(lifted.clientX - from.x, lifted.clientY - from.y) <= TAP_SLOP
  );
}
