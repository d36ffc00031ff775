/*
 * Tests the pure profile rules first (splitting a mobile number, locking fields, building a
 * request) and then the screen that uses them. The backend and the alert are mocked, so a save is
 * read back from the arguments of updateProfile and a failure from showAlert. Screen tests open
 * through openProfile, type, and fire blur, because leaving a field is what triggers a save.
 * Several of them save twice, since changes are expected to add up over the life of the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { profile, updateProfile } from '@/backend/api';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { profileWith, signedIn } from '@/testing/session';
import { ProfileScreen } from './ProfileScreen';
import { isLocked, saveRequest, splitMobile } from './profileLogic';

jest.mock('@/backend/api', () => ({ profile: jest.fn(), updateProfile: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedProfile = profile as jest.MockedFunction<typeof profile>;
const mockedSave = updateProfile as jest.MockedFunction<typeof updateProfile>;

/**
 * Sets both backend answers before rendering, so a test that wants a failing save or another
 * record must set it after this call. The record also answers the reloads that follow a save,
 * until a test replaces it.
 */
async function openProfile(record = profileWith()) {
  mockedProfile.mockResolvedValue(record);
  mockedSave.mockResolvedValue(undefined);
  const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<ProfileScreen />, store);
  return store;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/** The choice the calling-code drop-down shows. */
function shownCode(): string {
  // The picker's selected prop is an index into items, not the calling code itself.
  const { items, selected } = screen.getByTestId('country-code').props;
  return items[selected].label;
}

/**
 * Fires blur alone, without a focus before it; the async act then lets the save and the profile
 * reload behind it finish.
 */
async function leave(placeholder: string) {
  await act(async () => {
    fireEvent(field(placeholder), 'blur');
  });
}

/** The request of each save, without the token the client adds. */
const sentRecords = () => mockedSave.mock.calls.map(([record]) => record);

beforeEach(() => jest.clearAllMocks());

describe('splitMobile', () => {
  // The backend number has no plus sign: 6591234567 is split into +65 and 91234567. An empty or
  // missing number falls back to +60 with nothing typed.
  test.each([
    ['60123456789', '+60', '123456789'],
    ['6591234567', '+65', '91234567'],
    ['', '+60', ''],
    [undefined, '+60', ''],
    [null, '+60', ''],
  ])('%s shows %s and %s', (mobile, country_code, number) => {
    expect(splitMobile(mobile)).toEqual({ country_code, mobile: number });
  });
});

describe('isLocked', () => {
  // The middle column is the one field unlocked at the time. The e-mail is locked regardless, the
  // password opens just for its own name, and the last name has no lock.
  test.each([
    ['email', 'first_name', true],
    ['password', null, true],
    ['password', 'password', false],
    ['first_name', 'password', true],
    ['last_name', null, false],
    ['mobile', null, false],
  ] as const)('%s with %s unlocked: %s', (name, unlocked, locked) => {
    expect(isLocked(name, unlocked)).toBe(locked);
  });
});

test('saveRequest keeps the backend order and only changed fields; a password takes the current one', () => {
  // The fields go in out of order on purpose. This comparison ignores key order, which is why the
  // keys are compared as a list afterwards.
  expect(saveRequest({ address1: 'a', mobile: '+601', password: 'p' }, 'old-pass')).toEqual({
    password: 'p',
    current_password: 'old-pass',
    mobile: '+601',
    address1: 'a',
  });
  expect(Object.keys(saveRequest({ address1: 'a', mobile: '+601', password: 'p' }))).toEqual([
    'password',
    'current_password',
    'mobile',
    'address1',
  ]);
  // The current password is left out when no new password is among the changes.
  expect(saveRequest({ dob: 'x' }, 'old-pass')).toEqual({ dob: 'x' });
  expect(saveRequest({})).toEqual({});
});

describe('ProfileScreen', () => {
  test('shows the record with the mobile split, stores it whole and leaves the password empty', async () => {
    // Even a record that carries a password must leave the field empty, or the text would look
    // like something the user had typed.
    const store = await openProfile(profileWith({ password: 'never-sent' } as object));
    expect(profile).toHaveBeenCalledWith('tok-1');
    expect(field('Mobile No.').props.value).toBe('123456789');
    expect(shownCode()).toBe('MYS (+60)');
    expect(field('Password').props.value).toBe('');
    expect(field('Last Name').props.value).toBe('Rahman');
    expect(store.getState().rootReducer.login.login_data?.profile?.mobile).toBe('60123456789');
  });

  test('a record without mobile shows +60; a number typed then travels behind +60 with the next save', async () => {
    await openProfile(profileWith({ mobile: '' }));
    expect(shownCode()).toBe('MYS (+60)');
    expect(field('Mobile No.').props.value).toBe('');
    await fireEvent.changeText(field('Mobile No.'), '123456789');
    await leave('Mobile No.');
    // Leaving the mobile field does not save. The number waits among the changes until the last
    // name is left, and both then go out together.
    expect(updateProfile).not.toHaveBeenCalled();
    await fireEvent.changeText(field('Last Name'), 'Tan');
    await leave('Last Name');
    expect(sentRecords()).toEqual([{ mobile: '+60123456789', last_name: 'Tan' }]);
  });

  test('another calling code without typing a number sends no mobile', async () => {
    await openProfile();
    // Choosing a code changes what is shown but records no change, so the next save is empty.
    // Typing a number afterwards joins it to the chosen code: +65 and 91234567 become +6591234567.
    await fireEvent(screen.getByTestId('country-code'), 'onValueChange', '+65');
    expect(shownCode()).toBe('SGP (+65)');
    await leave('Address 1');
    expect(sentRecords()).toEqual([{}]);
    await fireEvent.changeText(field('Mobile No.'), '91234567');
    await leave('Address 1');
    expect(sentRecords()[1]).toEqual({ mobile: '+6591234567' });
  });

  test('each save sends every change since entering and reloads the profile, keeping what was typed', async () => {
    const store = await openProfile();
    await fireEvent.changeText(field('Address 1'), '1 Jalan Baru');
    await leave('Address 1');
    // The record now differs from what was typed, which separates two effects: the store takes the
    // reloaded profile, while the form keeps the user's text.
    mockedProfile.mockResolvedValue(profileWith({ address1: 'saved by server', last_name: 'X' }));
    await leave('Address 1');
    expect(sentRecords()).toEqual([{ address1: '1 Jalan Baru' }, { address1: '1 Jalan Baru' }]);
    expect(mockedSave.mock.calls[0][1]).toBe('tok-1');
    // One call for the first load and one after each of the two saves.
    expect(profile).toHaveBeenCalledTimes(3);
    expect(store.getState().rootReducer.login.login_data?.profile?.last_name).toBe('X');
    expect(field('Address 1').props.value).toBe('1 Jalan Baru');
  });

  test('a failed save alerts the reason and keeps the change for the next save', async () => {
    await openProfile();
    // Rejects one save; the next falls back to the success that openProfile set.
    mockedSave.mockRejectedValueOnce('Network failure!');
    await fireEvent.changeText(field('DOB'), '1990-02-03');
    await leave('DOB');
    expect(showAlert).toHaveBeenCalledWith('Network failure!');
    // The single call is the first load: a failed save does not reload the profile.
    expect(profile).toHaveBeenCalledTimes(1);
    // Address 2 was not edited, so the birth date in this request can come only from the earlier
    // failed save.
    await leave('Address 2');
    expect(sentRecords()[1]).toEqual({ dob: '1990-02-03' });
  });

  test('a pencil unlocks its field and locks the one unlocked before; the e-mail never opens', async () => {
    await openProfile();
    expect(field('First Name').props.editable).toBe(false);
    expect(field('Email').props.editable).toBe(false);
    expect(field('Email').props.focusable).toBe(false);
    await fireEvent.press(screen.getByLabelText('Edit first_name'));
    expect(field('First Name').props.editable).toBe(true);
    await fireEvent.press(screen.getByLabelText('Edit password'));
    await fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'old-pass');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // One field at a time can be unlocked, so opening the password closes the first name without a
    // press on it.
    expect(field('First Name').props.editable).toBe(false);
    expect(field('Password').props.editable).toBe(true);
    expect(field('Last Name').props.editable).toBe(true);
  });

  test('the password pencil asks for the current password first; the saves carry it, then the new one', async () => {
    await openProfile();
    await fireEvent.press(screen.getByLabelText('Edit password'));
    expect(field('Password').props.editable).toBe(false);
    // Continue with nothing typed must neither unlock the field nor close the dialog, which is
    // still used below.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(field('Password').props.editable).toBe(false);
    await fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'old-pass');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByPlaceholderText('Current password')).toBeNull();
    expect(field('Password').props.editable).toBe(true);

    await fireEvent.changeText(field('Password'), 'new-pass-1');
    await leave('Password');
    await leave('Address 1');
    // The new password stays among the changes and is sent again. After the first save it is also
    // the one in use, so the second request must name it as the current password.
    expect(sentRecords()).toEqual([
      { password: 'new-pass-1', current_password: 'old-pass' },
      { password: 'new-pass-1', current_password: 'new-pass-1' },
    ]);
  });

  test('a failed first load alerts the reason and keeps the loading indicator', async () => {
    // Set up without openProfile, which would make the load succeed.
    mockedProfile.mockRejectedValue('Unauthenticated');
    const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
    await renderWithStore(<ProfileScreen />, store);
    expect(showAlert).toHaveBeenCalledWith('Unauthenticated');
    // With no record there is no form to show, so the loading view stays after the alert.
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});
