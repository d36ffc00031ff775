/*
 * Renders the overlay and the notice built on it, presses the text, the area outside or the back
 * key, and counts the calls to `onClose`. The test id `outside` marks the dimmed area, and the
 * helpers climb from there to the modal, which carries the back-key handler and the label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ModalOverlay } from './ModalOverlay';
import { NoticeDialog } from './NoticeDialog';
import { MIN_TARGET } from './touchTarget';

/** The modal around an element: the back key reaches it through its `onRequestClose`. */
function modalAround(testID: string) {
  // Starts above the marked element and stops at the nearest ancestor with the handler, or ends in
  // null when there is none.
  let modal = screen.getByTestId(testID).parent;
  while (modal && !modal.props.onRequestClose) modal = modal.parent;
  return modal;
}

async function pressBack(testID: string) {
  // With no modal found nothing is called, so it is the caller's count of `onClose` that fails.
  const modal = modalAround(testID);
  await act(async () => modal?.props.onRequestClose());
}

describe('ModalOverlay', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('closesOnTapOutside %s: a tap outside closes it %i times', async (closes, times) => {
    const onClose = jest.fn();
    await render(
      <ModalOverlay
        visible
        label="Box"
        onClose={onClose}
        closesOnTapOutside={closes}
        outsideTestID="outside"
      >
        <Text>Inside</Text>
      </ModalOverlay>,
    );
    await fireEvent.press(screen.getByTestId('outside'));
    expect(onClose).toHaveBeenCalledTimes(times);
  });

  test('a tap on the box is not one outside it; the back key closes it', async () => {
    const onClose = jest.fn();
    await render(
      <ModalOverlay
        visible
        label="Box"
        onClose={onClose}
        closesOnTapOutside
        outsideTestID="outside"
      >
        <Text>Inside</Text>
      </ModalOverlay>,
    );
    // The text has no press handler, so the event goes to the nearest one above it, the box's own
    // no-op, and never gets as far as the overlay's `onClose`.
    await fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
    await pressBack('outside');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('is a dialog named by its label', async () => {
    await render(
      <ModalOverlay visible label="Invite Friend" onClose={() => undefined} outsideTestID="outside">
        <Text>Inside</Text>
      </ModalOverlay>,
    );
    expect(modalAround('outside')?.props.accessibilityLabel).toBe('Invite Friend');
  });

  test('draws nothing while not visible', async () => {
    await render(
      <ModalOverlay visible={false} label="Box" onClose={() => undefined} outsideTestID="outside">
        <Text>Inside</Text>
      </ModalOverlay>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });
});

test('NoticeDialog shows its title and message and closes by its button, not by a tap on its text', async () => {
  const onClose = jest.fn();
  await render(<NoticeDialog visible title="Booking done!" message="See you" onClose={onClose} />);
  expect(screen.getByText('Booking done!')).toBeTruthy();
  expect(screen.getByText('See you')).toBeTruthy();
  await fireEvent.press(screen.getByText('See you'));
  expect(onClose).not.toHaveBeenCalled();
  const ok = screen.getByRole('button', { name: 'OK' });
  // Flattening merges a nested style list into one object, so the minimum height is found wherever
  // in the list it was set.
  expect(StyleSheet.flatten(ok.props.style).minHeight).toBe(MIN_TARGET);
  await fireEvent.press(ok);
  expect(onClose).toHaveBeenCalledTimes(1);
});
