/*
 * Tests the inbox screen against a mocked backend: loading, the order and dates of rows, cut
 * texts, the empty and failed cases, marking as read and deleting. Each test sets the answer of
 * `messages` first and then calls `openInbox`, because the screen needs that answer once it
 * renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { markRead, messages, removeMessage } from '@/backend/api';
import { unreadBadge } from '@/ui/unreadBadge';
import type { MessageRecord } from '@/backend/records';
import { signedIn } from '@/testing/session';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { InboxScreen } from './InboxScreen';

// Marking and deleting succeed by default; `messages` has no default answer, so a test has to give
// one.
jest.mock('@/backend/api', () => ({
  messages: jest.fn(),
  markRead: jest.fn(() => Promise.resolve(null)),
  removeMessage: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedMessages = messages as jest.MockedFunction<typeof messages>;

const message = (id: number, created_at: string, text: string): MessageRecord => ({
  id,
  created_at,
  message: text,
  long_message: `${text}, in more words`,
});

async function openInbox() {
  const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<InboxScreen />, store);
}

// Clears the recorded calls but keeps the mocks' implementations, so the default answers above
// still work and `not.toHaveBeenCalled` speaks of the current test alone.
beforeEach(() => jest.clearAllMocks());

test('three messages show in the order received, each with its date in the display form', async () => {
  // Will hold the promise's resolver, so the test decides when the request ends and can look at
  // the loading state before that.
  let answer: (list: MessageRecord[]) => void = () => undefined;
  mockedMessages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openInbox();
  expect(messages).toHaveBeenCalledWith('tok-1');
  expect(screen.getByTestId('loading')).toBeTruthy();

  // The ids 9, 4, 12 and the dates March, January, February are sorted neither way, so a screen
  // that reordered them would fail. The dates also cover both separators, a space and a "T".
  await act(async () =>
    answer([
      message(9, '2024-03-03 08:00:00', 'Your viewing is confirmed'),
      message(4, '2024-01-21T17:45:30', 'Welcome to Lumo'),
      message(12, '2024-02-02T09:05:00', 'A viewing was cancelled'),
    ]),
  );
  expect(screen.getByText('Inbox')).toBeTruthy();
  // `/./` matches any text of at least one character, so each row becomes the list of its strings
  // in the order drawn: date, message, long message.
  const rows = screen.getAllByTestId('inbox-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );
  expect(rows).toEqual([
    [
      'March 3rd 2024, 8:00:00 am',
      'Your viewing is confirmed',
      'Your viewing is confirmed, in more words',
    ],
    ['January 21st 2024, 5:45:30 pm', 'Welcome to Lumo', 'Welcome to Lumo, in more words'],
    [
      'February 2nd 2024, 9:05:00 am',
      'A viewing was cancelled',
      'A viewing was cancelled, in more words',
    ],
  ]);
});

test('long texts are cut to one line each', async () => {
  const long = 'A very long text that does not fit on one line of a phone screen at all '.repeat(4);
  mockedMessages.mockResolvedValue([message(1, '2024-01-02T10:00:00', long)]);
  await openInbox();
  // Checks the prop, since no text is laid out in the test and a real cut can't be measured.
  expect(screen.getByText(long).props.numberOfLines).toBe(1);
  expect(screen.getByText(`${long}, in more words`).props.numberOfLines).toBe(1);
});

// The answers are functions so that each is set inside its own test; set while the table is built,
// the second would replace the first for both cases.
test.each([
  ['an empty list', () => mockedMessages.mockResolvedValue([])],
  ['a failed request', () => mockedMessages.mockRejectedValue('Network failure!')],
])('%s shows "No messages" without the header strip or an alert', async (_case, answer) => {
  answer();
  await openInbox();
  expect(screen.getByText('No messages')).toBeTruthy();
  expect(screen.queryByText('Inbox')).toBeNull();
  expect(screen.queryByText('Network failure!')).toBeNull();
  expect(showAlert).not.toHaveBeenCalled();
});

describe('reading and deleting', () => {
  test('opening the inbox marks the messages read and clears the bell', async () => {
    // Starts above zero, so the 0 expected below shows that opening the inbox cleared it.
    unreadBadge.set(2);
    mockedMessages.mockResolvedValue([message(1, '2024-03-03 08:00:00', 'Hello')]);
    await openInbox();
    // An empty `act` lets promises already settled, and the state updates they cause, run before
    // the checks.
    await act(async () => undefined);
    expect(markRead).toHaveBeenCalledWith('tok-1');
    expect(unreadBadge.current()).toBe(0);
  });

  test('the bin deletes its message; a failed deletion brings it back with an alert', async () => {
    mockedMessages.mockResolvedValue([
      message(2, '2024-03-04 08:00:00', 'Newer'),
      message(1, '2024-03-03 08:00:00', 'Older'),
    ]);
    await openInbox();
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Delete "Newer"')));
    expect(removeMessage).toHaveBeenCalledWith('tok-1', 2);
    expect(screen.queryByText('Newer')).toBeNull();
    // Holds for one call only, and is set after the first delete so that it falls on "Older".
    jest.mocked(removeMessage).mockRejectedValueOnce('Network failure');
    await act(async () => fireEvent.press(screen.getByLabelText('Delete "Older"')));
    // The row is back after the rejection, and the alert carries the screen's own sentence rather
    // than the text of the failure.
    expect(screen.getByText('Older')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('The message could not be deleted. Please try again');
  });
});
