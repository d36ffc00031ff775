/*
 * Drives the reset form through a pending, a failed and a successful request, with the backend
 * call mocked. The first two cases use pending to hold the request open, so the loading state can
 * be seen before the test settles it. The last lets it succeed at once and checks when the screen
 * goes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPassword } from '@/backend/api';
import { withNavigator } from '@/testing/render';

import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.mock('@/backend/api', () => ({ resetPassword: jest.fn() }));

const mockedReset = resetPassword as jest.MockedFunction<typeof resetPassword>;

/**
 * Makes resetPassword return a promise that stays open until the test resolves or rejects it.
 */
function pending() {
  let settle: { resolve: (value?: unknown) => void; reject: (reason: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  mockedReset.mockImplementation(
    () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  );
  // Returns a getter because settle is replaced only when resetPassword is called. A test must
  // therefore call it after the press; before that it yields the two functions that do nothing.
  return () => settle;
}

let scenes = withNavigator();
beforeEach(() => {
  jest.clearAllMocks();
  scenes = withNavigator();
});

test('an empty field is sent empty, with the loading indicator in place of the form', async () => {
  const settle = pending();
  await render(<ResetPasswordScreen />, { wrapper: scenes.wrapper });
  await act(async () => {
    fireEvent.press(screen.getByText('Reset Password'));
  });
  expect(resetPassword).toHaveBeenCalledWith('');
  expect(screen.getByTestId('loading')).toBeTruthy();
  // The form is unmounted while loading, not merely covered.
  expect(screen.queryByPlaceholderText('Your Email')).toBeNull();
  await act(async () => settle().resolve());
  expect(screen.getByText('Mail has been sent!')).toBeTruthy();
});

test.each(['No account uses this address', 'Network failure!'])(
  'a failure (%s) brings the form back with the address and no message',
  async (reason) => {
    const settle = pending();
    await render(<ResetPasswordScreen />, { wrapper: scenes.wrapper });
    await fireEvent.changeText(screen.getByPlaceholderText('Your Email'), 'typo@lumo.tset');
    await act(async () => {
      fireEvent.press(screen.getByText('Reset Password'));
    });
    await act(async () => settle().reject(reason));
    // The address survives because the screen holds it, not the input that was removed.
    expect(screen.getByPlaceholderText('Your Email').props.value).toBe('typo@lumo.tset');
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.queryByText('Mail has been sent!')).toBeNull();
  },
);

test('closing the confirmation goes back to the scene the user came from', async () => {
  mockedReset.mockResolvedValue(undefined);
  await render(<ResetPasswordScreen />, { wrapper: scenes.wrapper });
  await fireEvent.changeText(screen.getByPlaceholderText('Your Email'), 'buyer@lumo.test');
  await act(async () => {
    fireEvent.press(screen.getByText('Reset Password'));
  });
  expect(resetPassword).toHaveBeenCalledWith('buyer@lumo.test');
  await fireEvent.press(screen.getByText('Check your mail box to reset your password'));
  // A press on the message itself must not close the dialog; only the press outside does.
  expect(scenes.navigator.goBack).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('dialog-outside'));
  expect(scenes.navigator.goBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Mail has been sent!')).toBeNull();
});
