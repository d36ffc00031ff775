/*
 * Drives the web tap handlers with made-up touch events and checks two things together: whether
 * `open` ran and whether the browser's click was cancelled. The two must agree, since a cancelled
 * click without an opening would lose the tap, and an opening without the cancel would let the
 * click follow it.
 */
import type { GestureResponderEvent } from 'react-native';

import { TAP_MAX_MS, TAP_SLOP, tapToOpen } from './tapToOpen.web';

interface Point {
  x: number;
  y: number;
}

const touch = (at: Point) => ({ clientX: at.x, clientY: at.y });

/**
 * `touches` holds the fingers still down and `changed` the ones this event is about, so a plain
 * lift has none of the first and one of the second.
 */
function touchEvent(fields: {
  touches: Point[];
  changed?: Point[];
  timeStamp: number;
  cancelable?: boolean;
}) {
  const nativeEvent = {
    touches: fields.touches.map(touch),
    changedTouches: (fields.changed ?? []).map(touch),
    timeStamp: fields.timeStamp,
    cancelable: fields.cancelable ?? true,
    preventDefault: jest.fn(),
  };
  // The cast is needed because just the fields the handlers read are filled in. The raw event is
  // returned as well, so that a test can count its `preventDefault` calls.
  return { event: { nativeEvent } as unknown as GestureResponderEvent, nativeEvent };
}

/** One finger down at (100, 100) at 0 ms, lifted as the case says. */
function touchAndLift({
  liftedAt = { x: 100, y: 100 },
  heldMs = 80,
  cancelable = true,
  otherFingers = [] as Point[],
  secondFingerAtStart = false,
}) {
  // A new mock and new handlers for every case keep the counts and the remembered start from
  // carrying over.
  const open = jest.fn();
  const handlers = tapToOpen(open);
  const down = { x: 100, y: 100 };
  handlers.onTouchStart!(
    touchEvent({ touches: secondFingerAtStart ? [down, { x: 5, y: 5 }] : [down], timeStamp: 0 })
      .event,
  );
  const end = touchEvent({
    touches: otherFingers,
    changed: [liftedAt],
    timeStamp: heldMs,
    cancelable,
  });
  handlers.onTouchEnd!(end.event);
  return {
    opened: open.mock.calls.length,
    clickCancelled: end.nativeEvent.preventDefault.mock.calls.length,
  };
}

describe('a tap answered as the finger lifts (web)', () => {
  // Both limits are inclusive: a lift 10 px away or at 500 ms still opens, while 11 px or 501 ms
  // does not. Each refused row breaks one condition and keeps the defaults for the rest.
  test.each([
    ['a still tap', {}, 1],
    ['a tap that moved within the slop', { liftedAt: { x: 100 + TAP_SLOP, y: 100 } }, 1],
    ['a tap held up to the long-press limit', { heldMs: TAP_MAX_MS }, 1],
    ['a touch that moved past the slop', { liftedAt: { x: 100, y: 100 + TAP_SLOP + 1 } }, 0],
    ['a touch that scrolled (its end no longer cancellable)', { cancelable: false }, 0],
    ['a long press', { heldMs: TAP_MAX_MS + 1 }, 0],
    ['a lift with another finger still down', { otherFingers: [{ x: 5, y: 5 }] }, 0],
    ['a touch begun with two fingers', { secondFingerAtStart: true }, 0],
  ])('%s opens %i times, and cancels the click only when it opens', (_case, gesture, opens) => {
    const { opened, clickCancelled } = touchAndLift(gesture);
    expect(opened).toBe(opens);
    expect(clickCancelled).toBe(opens);
  });

  test('a lift without its start (the handlers were made anew between) is left to the click', () => {
    const open = jest.fn();
    const end = touchEvent({ touches: [], changed: [{ x: 1, y: 1 }], timeStamp: 10 });
    // The start is kept inside one pair of handlers, so a new pair has none and returns before
    // cancelling anything.
    tapToOpen(open).onTouchEnd!(end.event);
    expect(open).not.toHaveBeenCalled();
    expect(end.nativeEvent.preventDefault).not.toHaveBeenCalled();
  });

  test('each touch starts afresh: a lift answered once is not answered again', () => {
    const open = jest.fn();
    const handlers = tapToOpen(open);
    handlers.onTouchStart!(touchEvent({ touches: [{ x: 1, y: 1 }], timeStamp: 0 }).event);
    // Both lifts carry the same point and time, so the second can be refused only because the
    // first cleared the remembered start.
    const lift = () =>
      handlers.onTouchEnd!(
        touchEvent({ touches: [], changed: [{ x: 1, y: 1 }], timeStamp: 50 }).event,
      );
    lift();
    lift();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
