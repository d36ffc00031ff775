/*
 * Drives the swipe row through its responder props, without a real touch system, and checks where
 * it comes to rest and which presses get through. Each test renders a row with `showRow`, moves it
 * with `slide`, then runs the settling animation with `settle` before reading `shownOffset`. Time
 * is faked throughout, because the row weighs both the animation's progress and the moment a slide
 * ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { finger } from '@/testing/finger';

import { SwipeRow } from './SwipeRow';

/**
 * Half of it, 37.5, is the distance the slides below are measured against.
 */
const PANEL = 75;

/**
 * The row has two children, the panel and the sliding view; only the sliding view carries the move
 * responder, so that is how it is told apart.
 */
const slider = () =>
  screen
    .getByTestId('row')
    .children.find(
      (child): child is TestInstance =>
        typeof child !== 'string' && typeof child.props.onMoveShouldSetResponder === 'function',
    )!;

const shownOffset = () =>
  (StyleSheet.flatten(slider().props.style).transform as { translateX: number }[])[0].translateX;

/**
 * Moves a finger over the row in steps of `step` every `ms`; true when the row took the move over.
 * The row is asked first, as the responder system asks it, and only then follows the finger.
 */
async function slide(
  steps: number,
  step: [number, number],
  ms = 16,
  { downAt = 0, lateAfter }: { downAt?: number; lateAfter?: number } = {},
): Promise<boolean> {
  const view = slider();
  const touch = finger(200, 20, downAt);
  view.props.onStartShouldSetResponderCapture(touch.down());
  let claimed = false;
  await act(async () => {
    for (let index = 0; index < steps; index += 1) {
      // The last move of the gesture before, at its far left, delivered amid this one.
      const moved =
        index === lateAfter ? touch.lateMove(80, 20, 160) : touch.moveBy(step[0], step[1], ms);
      // The move that wins the claim goes to the grant alone; later ones go to the move handler.
      // Once claimed, the row is not asked again.
      if (!claimed) {
        view.props.onMoveShouldSetResponderCapture?.(moved);
        claimed = view.props.onMoveShouldSetResponder(moved);
        if (claimed) view.props.onResponderGrant(moved);
      } else {
        view.props.onResponderMove(moved);
      }
    }
  });
  // The release adds no distance. A gesture that was never claimed gets none, so the row does not
  // settle.
  if (claimed) await act(async () => view.props.onResponderRelease(touch.moveBy(0, 0, ms)));
  return claimed;
}

/**
 * Must outlast the row's 180 ms animation when a test reads the resting offset.
 */
const settle = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function showRow() {
  const opened = jest.fn();
  const removed = jest.fn();
  await render(
    <SwipeRow
      testID="row"
      panelWidth={PANEL}
      onPress={opened}
      renderPanel={(focus) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={removed}
          {...focus}
        />
      )}
    >
      <Text>Card</Text>
    </SwipeRow>,
  );
  return { opened, removed };
}

// Under jest nothing runs the native side of an animation: the row's run on the JavaScript side.
const timing = Animated.timing;
// `timing` was taken before the spy goes in, so the mock calls the real function and not itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a swipe row', () => {
  // Ten steps of -12 make -120, which is held at -75.
  it('opens when slid left past half the panel, never further than the panel', async () => {
    await showRow();
    expect(await slide(10, [-12, 0])).toBe(true);
    await settle(500);
    expect(shownOffset()).toBe(-PANEL);
  });

  // Three steps of -10 make -30, short of 37.5, at only 0.1 per ms.
  it('closes again when slid left short of half the panel, slowly', async () => {
    await showRow();
    expect(await slide(3, [-10, 0], 100)).toBe(true);
    await settle(500);
    expect(shownOffset()).toBe(0);
  });

  // Two steps of -12 make just -24, but at 1.5 per ms the speed decides.
  it('opens on a quick flick to the left short of half the panel', async () => {
    await showRow();
    expect(await slide(2, [-12, 0], 8)).toBe(true);
    await settle(500);
    expect(shownOffset()).toBe(-PANEL);
  });

  it('leaves vertical moves to the list, and a rightward drag of a closed row opens nothing', async () => {
    const { opened } = await showRow();
    expect(await slide(5, [2, 12])).toBe(false);
    expect(await slide(5, [12, 0])).toBe(true);
    // The mouse released at the end of the drag clicks the row.
    await fireEvent.press(screen.getByText('Card'));
    await settle(500);
    expect(shownOffset()).toBe(0);
    expect(opened).not.toHaveBeenCalled();
  });

  // After 200 ms the slide is still recent; the `pressIn` is what marks the press as a new tap.
  it('takes a tap begun right after a slide settled as a tap: it closes the open row', async () => {
    const { opened } = await showRow();
    await slide(10, [-12, 0]);
    await settle(200);
    expect(shownOffset()).toBe(-PANEL);
    await fireEvent(screen.getByText('Card'), 'pressIn');
    await fireEvent.press(screen.getByText('Card'));
    await settle(500);
    expect(shownOffset()).toBe(0);
    expect(opened).not.toHaveBeenCalled();
  });

  // These presses come without a `pressIn`, so only the time since the slide ended can let them
  // through: 0, 250, then 650 ms. Had an early one closed the row, the press at 650 ms would have
  // called `opened`.
  it('opens nothing on a press during a slide or just after it; a press then closes it', async () => {
    const { opened } = await showRow();
    await slide(10, [-12, 0]);
    await fireEvent.press(screen.getByText('Card'));
    await settle(250);
    await fireEvent.press(screen.getByText('Card'));
    expect(opened).not.toHaveBeenCalled();

    await settle(400);
    await fireEvent.press(screen.getByText('Card'));
    expect(opened).not.toHaveBeenCalled();
    await settle(500);
    expect(shownOffset()).toBe(0);
    await fireEvent.press(screen.getByText('Card'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens again after a move of the last swipe arrives late, at the start of the next', async () => {
    await showRow();
    await slide(10, [-12, 0]);
    await settle(500);
    await fireEvent(screen.getByText('Card'), 'pressIn');
    await fireEvent.press(screen.getByText('Card'));
    await settle(500);
    expect(shownOffset()).toBe(0);

    // The third move is replaced by the stale one: x 80 at 160 ms is where the first swipe ended,
    // 200 - 10 × 12 after 10 × 16 ms.
    expect(await slide(10, [-12, 0], 40, { downAt: 5_000, lateAfter: 2 })).toBe(true);
    await settle(500);
    expect(shownOffset()).toBe(-PANEL);
  });

  // Focus and blur move the row with no gesture at all, and the control's press goes to its own
  // handler, not the row's.
  it('uncovers the panel while its control holds the focus', async () => {
    const { removed } = await showRow();
    const remove = screen.getByRole('button', { name: 'Remove' });
    await act(async () => remove.props.onFocus());
    await settle(500);
    expect(shownOffset()).toBe(-PANEL);
    await fireEvent.press(remove);
    expect(removed).toHaveBeenCalledTimes(1);
    await act(async () => remove.props.onBlur());
    await settle(500);
    expect(shownOffset()).toBe(0);
  });
});
