import { act, screen } from '@testing-library/react-native';

import { mywallet } from '@/backend/api';
import type { WalletRecord } from '@/backend/records';
import { signedIn } from '@/testing/session';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { WalletScreen } from './WalletScreen';

jest.mock('@/backend/api', () => ({ mywallet: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedWallet = mywallet as jest.MockedFunction<typeof mywallet>;

async function openWallet() {
  const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<WalletScreen />, store);
}

const figures = () => ({
  signedUp: screen.getByLabelText(/^Signed Up: /).props.accessibilityLabel,
  awaiting: screen.getByLabelText(/^Awaiting: /).props.accessibilityLabel,
});

beforeEach(() => jest.clearAllMocks());

test('waits with the loading indicator, then shows the counts and the credit', async () => {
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

test('"Redeem your credit" is shown as a button that cannot be pressed yet', async () => {
  mockedWallet.mockResolvedValue({ SIGNUP: 0, AWAITING: 0, WALLET: 0 });
  await openWallet();
  const redeem = screen.getByRole('button', { name: 'Redeem your credit' });
  expect(redeem.props.accessibilityState).toEqual({ disabled: true });
  expect(redeem.props.onPress).toBeUndefined();
});
