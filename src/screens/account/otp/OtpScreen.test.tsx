/*
 * Checks the rule that decides whether the OTP scene is passed over, then the scene itself with
 * the backend mocked. The route options imitate three ways in, and the login slice is preloaded,
 * so a test chooses its case by an options constant and a login object. Results are read from the
 * screen, from the store and from the test navigator's openScene. The resend tests run on a fake
 * clock, because the wait depends on both the current time and a timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sendOtp, verifyOtp } from '@/backend/api';
import type { OtpOptions } from '@/navigation';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { renderWithStore } from '@/testing/render';

import { listRecord } from '@/testing/listings';
import { signedIn } from '@/testing/session';
import { OtpScreen } from './OtpScreen';
import { skipsOnEntry } from './otpLogic';

jest.mock('@/backend/api', () => ({ sendOtp: jest.fn(), verifyOtp: jest.fn() }));

const mockedVerify = verifyOtp as jest.MockedFunction<typeof verifyOtp>;
const mockedSend = sendOtp as jest.MockedFunction<typeof sendOtp>;

/**
 * Without sticky an earlier skip is honoured and the scene is passed over; the banner options add
 * sticky to the same skip target to cancel that.
 */
const FROM_ROLE: OtpOptions = { skip: 'home', skipOptions: { type: 'reset' } };
const FROM_BANNER: OtpOptions = { sticky: true, ...FROM_ROLE };
/**
 * There is no skip target here, which removes the skip link, and successTo leaves the closing of
 * the scene to its opener.
 */
const FROM_BOOKING: OtpOptions = {
  sticky: true,
  successTo: 'appointmentAgent',
  successToOptions: { property: listRecord(), list: 'agent' },
};
const UNVERIFIED = { isVerified: 'Unverified', mobile: '60123456789' };

/**
 * Returns the store so that a test can read the slice afterwards or render the scene a second time
 * over the same state.
 */
async function openOtp(options: OtpOptions, login: object = signedIn(UNVERIFIED)) {
  const { store } = testStore({ preloadedState: stateWith({ login }) });
  await renderWithStore(<OtpScreen route={{ params: options }} />, store);
  return store;
}

// Clearing forgets recorded calls but keeps answers set with mockResolvedValue or
// mockRejectedValue, so a test should not count on an unset answer.
beforeEach(() => jest.clearAllMocks());

describe('skipsOnEntry', () => {
  // The columns are sticky, skipped before, profile and the expected result. Sticky cancels just
  // the earlier skip: the row without a mobile number is sticky and still moves on.
  test.each([
    ['unverified, not skipped', false, false, UNVERIFIED, false],
    ['verified', false, false, { isVerified: 'Verified', mobile: '60123' }, true],
    ['any value but "Unverified"', false, false, { isVerified: 'pending', mobile: '60123' }, true],
    ['no mobile number', true, false, { isVerified: 'Unverified', mobile: '' }, true],
    ['no profile', false, false, undefined, true],
    ['skipped before, not asked for', false, true, UNVERIFIED, true],
    ['skipped before, asked for', true, true, UNVERIFIED, false],
  ])('%s', (_case, sticky, skipped, profile, skips) => {
    expect(skipsOnEntry(sticky, skipped, profile)).toBe(skips);
  });
});

describe('OtpScreen', () => {
  test('a verified profile opened from role passes straight on to the home', async () => {
    await openOtp(FROM_ROLE, signedIn());
    expect(testNavigator().openScene).toHaveBeenCalledWith('home', undefined, 'reset');
  });

  test('from the banner a user who skipped before sees it; skipping leads to home', async () => {
    // The earlier skip alone would move the user on; the sticky option of the banner is what keeps
    // the scene open.
    const store = await openOtp(FROM_BANNER, { ...signedIn(UNVERIFIED), skip_otp: true });
    expect(testNavigator().openScene).not.toHaveBeenCalled();
    expect(screen.getByText('60123456789')).toBeTruthy();
    await fireEvent.press(screen.getByText('Skip it for now >'));
    expect(store.getState().rootReducer.login.skip_otp).toBe(true);
    expect(testNavigator().openScene).toHaveBeenCalledWith('home', undefined, 'reset');
  });

  test('the eighth character verifies, then splash opens with a reset', async () => {
    mockedVerify.mockResolvedValue(undefined);
    const store = await openOtp(FROM_ROLE);
    // Seven characters are one short of the required length, so nothing may be sent yet.
    await fireEvent.changeText(screen.getByPlaceholderText('OTP'), '1234567');
    expect(verifyOtp).not.toHaveBeenCalled();
    // The change starts the verification by itself, without a button; the async act waits for its
    // promise and the dispatch that follows.
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('OTP'), '12345678');
    });
    expect(verifyOtp).toHaveBeenCalledWith('tok-1', '12345678');
    expect(store.getState().rootReducer.login.login_data?.profile?.isVerified).toBe('Verified');
    expect(testNavigator().openScene).toHaveBeenCalledWith('splash', undefined, 'reset');
  });

  test('from the booking dialog: no skip link, and success keeps the loading indicator', async () => {
    mockedVerify.mockResolvedValue(undefined);
    const store = await openOtp(FROM_BOOKING);
    expect(screen.queryByText('Skip it for now >')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('OTP'), '12345678');
    });
    expect(store.getState().rootReducer.login.login_data?.profile?.isVerified).toBe('Verified');
    // The loading state is not lowered on success, so the form does not flash up again while the
    // opener takes the scene away.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(testNavigator().openScene).not.toHaveBeenCalled();
  });

  test('a refused code shows the reason, keeps the code, and editing empties the reason', async () => {
    // The backend mock rejects with a plain text, which is the reason expected on the screen.
    mockedVerify.mockRejectedValue('Invalid OTP');
    await openOtp(FROM_ROLE);
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('OTP'), '12345678');
    });
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.getByPlaceholderText('OTP').props.value).toBe('12345678');
    // Going back to seven characters clears the reason without starting another verification.
    await fireEvent.changeText(screen.getByPlaceholderText('OTP'), '1234567');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });

  describe('"Resend OTP"', () => {
    // The fake clock governs Date as well as setTimeout, which makes the stored time exact and
    // lets five minutes pass at once.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    test('a sent code hides the link; it stays hidden for five minutes and then comes back by itself', async () => {
      mockedSend.mockResolvedValue(undefined);
      const store = await openOtp(FROM_ROLE);
      await act(async () => {
        fireEvent.press(screen.getByText('Resend OTP'));
      });
      expect(sendOtp).toHaveBeenCalledWith('tok-1');
      expect(screen.getByText('OTP has sent to your mobile')).toBeTruthy();
      expect(screen.queryByText('Resend OTP')).toBeNull();
      expect(store.getState().rootReducer.login.resend_otp_sent).toBe('2026-12-01T10:00:00.000Z');

      // After a resend the link is hidden by local state and by the stored time. Rendering anew
      // over the same store resets the local state, so from here the stored time alone decides.
      await screen.unmount();
      await renderWithStore(<OtpScreen route={{ params: FROM_ROLE }} />, store);
      await act(async () => {
        // The wait is 300,000 ms: after 299,000 the link must still be hidden, and the last 1,000
        // fire the timer that redraws the scene.
        jest.advanceTimersByTime(299_000);
      });
      expect(screen.queryByText('Resend OTP')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.getByText('Resend OTP')).toBeTruthy();
    });

    test('a failed request changes nothing and shows nothing', async () => {
      mockedSend.mockRejectedValue('Network failure!');
      const store = await openOtp(FROM_ROLE);
      await act(async () => {
        fireEvent.press(screen.getByText('Resend OTP'));
      });
      expect(screen.getByText('Resend OTP')).toBeTruthy();
      expect(screen.queryByText('Network failure!')).toBeNull();
      // With no time stored no wait begins, so the user can press the link again straight away.
      expect(store.getState().rootReducer.login.resend_otp_sent).toBeNull();
    });
  });
});
