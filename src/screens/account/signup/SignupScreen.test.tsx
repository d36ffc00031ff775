import { act, fireEvent, screen } from '@testing-library/react-native';

import { signup } from '@/backend/api';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { renderWithStore } from '@/testing/render';
import { showAlert } from '@/ui/alert';

import { SignupScreen } from './SignupScreen';

// Jest hoists these calls above the imports, so SignupScreen receives the mocks too.
jest.mock('@/backend/api', () => ({ signup: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedSignup = signup as jest.MockedFunction<typeof signup>;
const KL = { latitude: 3.139, longitude: 101.6869 };
/**
 * Written out here rather than imported, so a change of the wording in signupLogic makes these
 * tests fail.
 */
const SKIP_HINT =
  'You can skip this, but if you want to make an appointment or booking, please fill up.';

function fakeApi() {
  return {
    login: jest.fn(async () => {
      throw 'Please verify your mail to login';
    }),
    profile: jest.fn(),
    sendDeviceToken: jest.fn(),
    clearDeviceId: jest.fn(),
    favorites: jest.fn(async () => []),
  };
}

/**
 * The location is placed in the store beforehand because the wizard passes it on to login, where
 * the registration test looks for it.
 */
async function openWizard() {
  const api = fakeApi();
  const { store } = testStore({ preloadedState: stateWith({ login: { location: KL } }), api });
  await renderWithStore(<SignupScreen />, store);
  return { store, api };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * These values pass the account check; a test that wants a refusal gives another e-mail, such as
 * "new@lumo", which lacks a domain ending.
 */
async function fillAccountStep(email = 'new@lumo.test') {
  await type('Your Email', email);
  await type('Password', 'lumo1234');
  await type('Confirm Password', 'lumo1234');
}

// Clears recorded calls but keeps implementations, so a test that registers must set its own
// result for signup.
beforeEach(() => jest.clearAllMocks());

test('a failed check stays on step 1; corrected, step 3 shows the skip hint, not the old message', async () => {
  await openWizard();
  await fireEvent.press(screen.getByText('Next'));
  expect(screen.getByText('Please fill all the fields')).toBeTruthy();
  await fillAccountStep('new@lumo');
  await fireEvent.press(screen.getByText('Next'));
  expect(screen.getByText('Please enter valid email')).toBeTruthy();
  await type('Your Email', 'new@lumo.test');
  await fireEvent.press(screen.getByText('Next'));
  expect(screen.getByPlaceholderText('First Name')).toBeTruthy();
  await fireEvent.press(screen.getByText('Next'));
  expect(screen.getByText(SKIP_HINT)).toBeTruthy();
  expect(screen.queryByText('Please enter valid email')).toBeNull();
});

test('values survive going back and forth between the steps', async () => {
  await openWizard();
  await fillAccountStep();
  await fireEvent.press(screen.getByText('Next'));
  await type('First Name', 'Aisyah');
  await fireEvent.press(screen.getByText('Next'));
  await type('Referral Code', 'FRIEND7');
  await fireEvent.press(screen.getByText('Back'));
  // The inputs are uncontrolled, so defaultValue is where the saved record shows after a step is
  // mounted again.
  expect(screen.getByPlaceholderText('First Name').props.defaultValue).toBe('Aisyah');
  await fireEvent.press(screen.getByText('Next'));
  expect(screen.getByPlaceholderText('Referral Code').props.defaultValue).toBe('FRIEND7');
  await fireEvent.press(screen.getByText('Back'));
  await fireEvent.press(screen.getByText('Back'));
  expect(screen.getByPlaceholderText('Your Email').props.defaultValue).toBe('new@lumo.test');
});

test('unticked terms stop "Register" with a message and send nothing', async () => {
  await openWizard();
  await fillAccountStep();
  await fireEvent.press(screen.getByText('Next'));
  await fireEvent.press(screen.getByText('Next'));
  // One press is enough to untick, since the terms start out ticked.
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Register'));
  expect(screen.getByText('Please agree to terms and conditions')).toBeTruthy();
  expect(signup).not.toHaveBeenCalled();
  // Opening the terms must not tick the box again.
  await fireEvent.press(screen.getByText('terms and conditions'));
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
});

test('a registration logs in in the background as a buyer and resets to the tutorial', async () => {
  mockedSignup.mockResolvedValue('Registered');
  const { store, api } = await openWizard();
  await fillAccountStep();
  await fireEvent.press(screen.getByText('Next'));
  await fireEvent(screen.getByTestId('country-code'), 'onValueChange', '+65');
  await type('Mobile No.', '91234567');
  await fireEvent.press(screen.getByText('Next'));
  // The async act lets the resolved signup promise run its handlers before the expectations below.
  await act(async () => {
    fireEvent.press(screen.getByText('Register'));
  });
  // Fields left empty are absent, and the calling code is merged into mobile instead of being sent
  // separately.
  expect(signup).toHaveBeenCalledWith({
    email: 'new@lumo.test',
    password: 'lumo1234',
    password2: 'lumo1234',
    mobile: '+6591234567',
  });
  expect(api.login).toHaveBeenCalledWith('new@lumo.test', 'lumo1234', KL);
  expect(store.getState().rootReducer.login.role).toBe('buyer');
  expect(testNavigator().openScene).toHaveBeenCalledWith('tutorial', undefined, 'reset');
});

test('a refused registration brings step 3 back with every value and alerts the reason', async () => {
  let refuse: (reason: string) => void = () => undefined;
  // Keeps the promise pending and hands its reject function to the test, so the loading view can
  // be checked before the refusal arrives.
  mockedSignup.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
  await openWizard();
  await fillAccountStep();
  await fireEvent.press(screen.getByText('Next'));
  await fireEvent.press(screen.getByText('Next'));
  await type('City', 'Kuala Lumpur');
  await act(async () => {
    fireEvent.press(screen.getByText('Register'));
  });
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => {
    refuse('The email has already been taken.');
  });
  expect(showAlert).toHaveBeenCalledWith('The email has already been taken.');
  expect(screen.getByPlaceholderText('City').props.defaultValue).toBe('Kuala Lumpur');
  // The hint shows only while record.error is empty, so the reason goes to the alert and not into
  // the form.
  expect(screen.getByText(SKIP_HINT)).toBeTruthy();
  expect(testNavigator().openScene).not.toHaveBeenCalled();
});

test('the terms box stays open on a tap outside it and closes by the back key', async () => {
  await openWizard();
  await fillAccountStep();
  await fireEvent.press(screen.getByText('Next'));
  await fireEvent.press(screen.getByText('Next'));
  await fireEvent.press(screen.getByText('terms and conditions'));
  // The tap is ignored because the box closes that way only when the platform is web.
  await fireEvent.press(screen.getByTestId('terms-outside'));
  expect(screen.getByTestId('terms-outside')).toBeTruthy();
  let modal = screen.getByTestId('terms-outside').parent;
  // Climbs from the outside area to the nearest ancestor with onRequestClose, the handler React
  // Native's Modal calls for the Android back key, and calls it directly.
  while (modal && !modal.props.onRequestClose) modal = modal.parent;
  await act(async () => modal?.props.onRequestClose());
  expect(screen.queryByTestId('terms-outside')).toBeNull();
});
