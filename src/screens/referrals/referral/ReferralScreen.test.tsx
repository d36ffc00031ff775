/*
 * Drives the referral screen through its list, invite box and share sheet, with the two backend
 * calls and the alert mocked and a signed-in user in the store. Default answers are set before
 * each test, and a test that needs a failure or a pending reply replaces them before the step that
 * uses them. The number of listInvitations calls shows when the list is loaded: on entering, on
 * closing the box, and once more after an accepted invitation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { invitation, listInvitations } from '@/backend/api';
import type { InvitationEntry, InvitationList } from '@/backend/records';
import { settings } from '@/backend/settings';
import { signedIn } from '@/testing/session';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { ReferralScreen } from './ReferralScreen';

// The module's other exports stay real, because the screen's hook also takes its network failure
// texts from it.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  invitation: jest.fn(),
  listInvitations: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedList = listInvitations as jest.MockedFunction<typeof listInvitations>;
const mockedInvite = invitation as jest.MockedFunction<typeof invitation>;

const entry = (Name: string, Email: string, invited_date: string): InvitationEntry => ({
  invited_date,
  Name,
  Email,
});

const LIST: InvitationList = {
  AWAITING: [
    entry('', 'first@example.com', '2024-01-02T10:00:00'),
    entry('', 'second@example.com', '2024-01-03T11:30:00'),
  ],
  SIGNUP: [entry('Siti Aminah', 'siti@example.com', '2023-12-24T09:15:00')],
};

/**
 * The referral code goes into the stored login data, so a test that passes its own code proves
 * that the shared text is built from the store.
 */
async function openReferrals(code = 'BUYER001') {
  const { store } = testStore({
    preloadedState: stateWith({ login: signedIn({}, { referer_code: code }) }),
  });
  await renderWithStore(<ReferralScreen />, store);
}

const rows = () =>
  screen.getAllByTestId('referral-row').map((row) =>
    within(row)
      .getAllByText(/^[^\uDB80-\uDBFF\uE000-\uF8FF]/)
      .map((text) => text.props.children),
  );

/**
 * The async act lets promises that are already settled run their handlers, and the state they set
 * reach the screen, before the next check.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

// Clearing forgets the calls but not the answers, so the defaults are set anew; otherwise a
// rejection from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockedList.mockResolvedValue(LIST);
  mockedInvite.mockResolvedValue(undefined);
});

describe('the list', () => {
  test('shows the awaited friends first, then those who signed up, each with its date', async () => {
    await openReferrals();
    expect(listInvitations).toHaveBeenCalledWith('tok-1');
    expect(screen.getByText('Referral & Status')).toBeTruthy();
    // The order follows the two groups, not the dates: the friend who signed up in December 2023
    // comes after those invited in January 2024.
    expect(rows()).toEqual([
      ['January 2nd 2024, 10:00:00 am', 'first@example.com', 'Pending'],
      ['January 3rd 2024, 11:30:00 am', 'second@example.com', 'Pending'],
      ['December 24th 2023, 9:15:00 am', 'Siti Aminah', 'Completed'],
    ]);
    expect(
      screen.getAllByTestId('icon_referral_pending', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(
      screen.getAllByTestId('icon_referral_completed', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('waits with the loading indicator only on entering', async () => {
    // A promise that never settles holds the screen in its first load.
    mockedList.mockReturnValue(new Promise(() => undefined));
    await openReferrals();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Referral & Status')).toBeNull();
  });

  // The last case rejects with undefined, so the alert must fall back to the hook's own text, the
  // one with the exclamation mark.
  test.each([
    ['the backend refuses', 'Your session has ended', 'Your session has ended'],
    ['no reply arrives', 'Network failure!', 'Network failure!'],
    ['the refusal carries no text', undefined, 'Network failure!'],
  ])('when %s, the reason is alerted and "No referrals" shown', async (_case, reason, shown) => {
    mockedList.mockRejectedValue(reason);
    await openReferrals();
    expect(showAlert).toHaveBeenCalledWith(shown);
    expect(screen.getByText('No referrals')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invite a friend' })).toBeTruthy();
  });

  // An empty list is not a failed load: the hook's rows are then an empty array instead of
  // undefined, and "No referrals" is kept for the failure.
  test('a list without entries shows an empty area', async () => {
    mockedList.mockResolvedValue({ AWAITING: [], SIGNUP: [] });
    await openReferrals();
    expect(screen.queryByTestId('referral-row')).toBeNull();
    expect(screen.queryByText('No referrals')).toBeNull();
  });
});

describe('the invite box', () => {
  test('invites, closes at once, and opens again for a second friend', async () => {
    let answer: () => void = () => undefined;
    // Keeps the invitation pending until answer is called, so the box can be seen to close before
    // the backend replies.
    mockedInvite.mockReturnValue(new Promise((resolve) => (answer = () => resolve(undefined))));
    await openReferrals();

    await press('Invite a friend');
    expect(screen.getByText('Invite Friend')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Friend Email'), 'amir@example.com');
    // The reload caused by closing the box never ends, so the three rows found below can only be
    // the old ones.
    mockedList.mockReturnValue(new Promise(() => undefined));
    await press('Invite Now');
    expect(invitation).toHaveBeenCalledWith('tok-1', 'amir@example.com');
    expect(screen.queryByText('Invite Friend')).toBeNull();
    // The reload keeps the rows until the new list arrives.
    expect(listInvitations).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();

    await act(async () => answer());
    expect(showAlert).toHaveBeenCalledWith('Invitation sent successfully');
    // The third load follows the accepted invitation, after those on entering and on closing the
    // box.
    expect(listInvitations).toHaveBeenCalledTimes(3);

    mockedInvite.mockResolvedValue(undefined);
    await press('Invite a friend');
    // The field is empty because its text was still the address that had been sent.
    expect(screen.getByPlaceholderText('Friend Email').props.value).toBe('');
    await fireEvent.changeText(screen.getByPlaceholderText('Friend Email'), 'mei@example.com');
    await press('Invite Now');
    expect(invitation).toHaveBeenLastCalledWith('tok-1', 'mei@example.com');
    expect(showAlert).toHaveBeenLastCalledWith('Invitation sent successfully');
  });

  test.each([
    [
      'the backend refuses',
      'Please enter a valid e-mail address',
      'Please enter a valid e-mail address',
    ],
    ['no reply arrives', 'Network failure', 'Network failure'],
  ])(
    'an empty address is still sent; when %s the reason is alerted',
    async (_case, reason, shown) => {
      mockedInvite.mockRejectedValue(reason);
      await openReferrals();
      await press('Invite a friend');
      await press('Invite Now');
      expect(invitation).toHaveBeenCalledWith('tok-1', '');
      expect(showAlert).toHaveBeenCalledWith(shown);
      expect(showAlert).not.toHaveBeenCalledWith('Invitation sent successfully');
      expect(screen.queryByText('Invite Friend')).toBeNull();
      // Entering and closing the box make two loads; a refused invitation adds none of its own.
      expect(listInvitations).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed invitation keeps the address typed', async () => {
    mockedInvite.mockRejectedValue('This friend already has a Lumo account');
    await openReferrals();
    await press('Invite a friend');
    await fireEvent.changeText(screen.getByPlaceholderText('Friend Email'), 'buyer@lumo.test');
    await press('Invite Now');
    await press('Invite a friend');
    // Closing the box does not clear the field, so the user can correct the address instead of
    // typing it again.
    expect(screen.getByPlaceholderText('Friend Email').props.value).toBe('buyer@lumo.test');
  });

  test('shares the code of the signed-in user in the message and the link, then closes', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openReferrals('AISYAH42');
    await press('Invite a friend');
    await press('Share my code');
    // The code is expected twice, in the sentence and in the link's query, and the link is part of
    // the message text.
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Register now! LuMo',
        message: `Use AISYAH42 while registration to get offers! ${settings.webSiteUrl}/register?referef_code=AISYAH42`,
      },
      { subject: 'LuMo - Registration' },
    );
    expect(screen.queryByText('Invite Friend')).toBeNull();
    expect(invitation).not.toHaveBeenCalled();
    // Sharing closes the box the same way as inviting does, which accounts for the second load.
    expect(listInvitations).toHaveBeenCalledTimes(2);
  });

  test('without a share sheet the same words are alerted for copying', async () => {
    // If the spy of an earlier test is still in place, spyOn returns that one and this rejection
    // replaces its answer.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await openReferrals('AISYAH42');
    await press('Invite a friend');
    await press('Share my code');
    expect(showAlert).toHaveBeenCalledWith(
      `Use AISYAH42 while registration to get offers! ${settings.webSiteUrl}/register?referef_code=AISYAH42`,
    );
  });

  test('closing the box with a tap outside it reloads the list', async () => {
    await openReferrals();
    await press('Invite a friend');
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-outside'));
    });
    expect(screen.queryByText('Invite Friend')).toBeNull();
    expect(invitation).not.toHaveBeenCalled();
    expect(listInvitations).toHaveBeenCalledTimes(2);
  });
});
