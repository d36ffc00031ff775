/*
 * Renders the wallet screen for a signed-in user and checks what it shows and calls, with the
 * backend and the alert mocked. Each test sets the wallet's answer before opening the screen,
 * because the load starts on rendering. Promises resolved by hand let two of the tests look at the
 * screen while an answer is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mywallet, redeemCredit } from '@/backend/api';
import type { WalletRecord } from '@/backend/records';
import { signedIn } from '@/testing/session';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { WalletScreen } from './WalletScreen';

// The factory stands for the whole module, so these two functions are all it exports here; a
// further import from it would be undefined.
jest.mock('@/backend/api', () => ({ mywallet: jest.fn(), redeemCredit: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedWallet = mywallet as jest.MockedFunction<typeof mywallet>;
const mockedRedeem = redeemCredit as jest.MockedFunction<typeof redeemCredit>;

async function openWallet() {
  const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<WalletScreen />, store);
}

/**
 * Reads the full label, caption and count together, so an exact match also proves that the count
 * belongs to the right caption.
 */
const figures = () => ({
  signedUp: screen.getByLabelText(/^Signed Up: /).props.accessibilityLabel,
  awaiting: screen.getByLabelText(/^Awaiting: /).props.accessibilityLabel,
});

// Forgets the recorded calls, so that a check for "not called" is not upset by an earlier test.
// Answers already set are kept, which is why each test sets its own.
beforeEach(() => jest.clearAllMocks());

test('waits with the loading indicator, then shows the counts and the credit', async () => {
  // The promise hands its resolve function out through this variable, so the test decides when the
  // load ends.
  let answer: (record: WalletRecord) => void = () => undefined;
  mockedWallet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openWallet();
  expect(mywallet).toHaveBeenCalledWith('tok-1');
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();

  await act(async () => answer({ SIGNUP: 3, AWAITING: 2, WALLET: 1234.5 }));
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(figures()).toEqual({ signedUp: 'Signed Up: 3', awaiting: 'Awaiting: 2' });
  expect(screen.getByText('My Wallet')).toBeTruthy();
  expect(screen.getByText('Credit 1,234.50')).toBeTruthy();
});

test('a record lacking a field leaves that figure at 0', async () => {
  mockedWallet.mockResolvedValue({ SIGNUP: 1 } as WalletRecord);
  await openWallet();
  expect(figures()).toEqual({ signedUp: 'Signed Up: 1', awaiting: 'Awaiting: 0' });
  expect(screen.getByText('Credit 0.00')).toBeTruthy();
});

test.each(['Network failure', 'Your session has ended'])(
  'a failed load (%s) shows the zero figures without a message',
  async (reason) => {
    mockedWallet.mockRejectedValue(reason);
    await openWallet();
    expect(figures()).toEqual({ signedUp: 'Signed Up: 0', awaiting: 'Awaiting: 0' });
    expect(screen.getByText('Credit 0.00')).toBeTruthy();
    expect(screen.queryByText(reason)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  },
);

// The null never reaches the figures: walletFigures leaves that field at 0, so both cases end in
// the same disabled pill.
test.each([0, null])('"Redeem your credit" is inert for a credit of %s', async (credit) => {
  mockedWallet.mockResolvedValue({ SIGNUP: 0, AWAITING: 0, WALLET: credit } as WalletRecord);
  await openWallet();
  const redeem = screen.getByRole('button', { name: 'Redeem your credit' });
  expect(redeem.props.accessibilityState).toEqual({ disabled: true });
  await fireEvent.press(redeem);
  expect(redeemCredit).not.toHaveBeenCalled();
});

test('a press asks for the whole credit once, says so, and shows none left', async () => {
  mockedWallet.mockResolvedValue({ SIGNUP: 2, AWAITING: 0, WALLET: 1000 });
  let answer: (record: Awaited<ReturnType<typeof redeemCredit>>) => void = () => undefined;
  mockedRedeem.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openWallet();
  const redeem = () => screen.getByRole('button', { name: 'Redeem your credit' });
  expect(redeem().props.accessibilityState).toEqual({ disabled: false });
  await fireEvent.press(redeem());
  // The first request is still pending here and has already disabled the pill, so this press must
  // not send another.
  await fireEvent.press(redeem());
  expect(redeemCredit).toHaveBeenCalledTimes(1);
  expect(redeemCredit).toHaveBeenCalledWith('tok-1');

  await act(async () =>
    answer({ id: 7, amount: 1000, status: 'OPEN', created_at: '2027-01-02T10:00:00.000Z' }),
  );
  // The amount comes from the reply's 1000, written with grouping and two decimals.
  expect(showAlert).toHaveBeenCalledWith(
    'We have your request to redeem RM 1,000.00. We will tell you in your inbox once it is paid out.',
  );
  expect(screen.getByText('Credit 0.00')).toBeTruthy();
  expect(redeem().props.accessibilityState).toEqual({ disabled: true });
});

test('a refused request shows its reason and keeps the credit', async () => {
  mockedWallet.mockResolvedValue({ SIGNUP: 1, AWAITING: 0, WALLET: 500 });
  mockedRedeem.mockRejectedValue('You have asked to redeem your credit already');
  await openWallet();
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Redeem your credit' }));
  });
  expect(showAlert).toHaveBeenCalledWith('You have asked to redeem your credit already');
  // The credit is set to 0 only when the request is accepted, so the 500 must survive a refusal.
  expect(screen.getByText('Credit 500.00')).toBeTruthy();
});
