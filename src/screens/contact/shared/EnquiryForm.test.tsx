/*
 * Renders the four enquiry screens in a store with a signed-in user and drives them as a user
 * would, by placeholder and button name, with the backend requests mocked. A table first checks
 * each screen's texts and which request it sends through. The remaining tests use the legal screen
 * to follow one submission through the empty-box warning, the wait, success and failure. The
 * helpers below open a screen, fill its boxes, submit and read the boxes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { feedbackRequest, legalRequest, mortgageRequest } from '@/backend/api';
import { settings } from '@/backend/settings';
import { signedIn } from '@/testing/session';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { FeedbackScreen } from '../feedback/FeedbackScreen';
import { HelpScreen } from '../help/HelpScreen';
import { LegalScreen } from '../legal/LegalScreen';
import { MortgageEnquiryScreen } from '../mortgage/MortgageEnquiryScreen';

jest.mock('@/backend/api', () => ({
  legalRequest: jest.fn(),
  mortgageRequest: jest.fn(),
  feedbackRequest: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-mail-composer', () => ({
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));

/**
 * Keyed by function name, so the table of forms can name its request as a string and the others
 * can be checked as unused.
 */
const requests = {
  legalRequest: legalRequest as jest.Mock,
  mortgageRequest: mortgageRequest as jest.Mock,
  feedbackRequest: feedbackRequest as jest.Mock,
};

/**
 * The keys are the boxes' placeholders. Their order matters: boxValues reads the boxes in it, and
 * the empty-message test relies on the message being last.
 */
const TYPED = {
  Subject: 'Stamp duty',
  'Your Name': 'Tan Mei Ling',
  Email: 'mei@example.com',
  Phone: '+60 12-345 6789',
  'Your Message': 'What do I pay on a RM 600k condo?',
};

/**
 * Returns the store's recorded moves, so a test can check that nothing was navigated.
 */
async function open(Screen: ComponentType = LegalScreen) {
  const { store, moves } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<Screen />, store);
  return moves;
}

async function type(values: Partial<typeof TYPED>) {
  for (const [placeholder, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * The async act lets the mocked request settle and the screen update before the assertions run.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

const boxValues = () =>
  Object.keys(TYPED).map((placeholder) => screen.getByPlaceholderText(placeholder).props.value);

// clearAllMocks forgets the calls but keeps the replies a test has set, so success is put back
// here; otherwise a rejection from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  for (const request of Object.values(requests)) request.mockResolvedValue({ id: 1 });
});

// Help has no request of its own: it goes through mortgageRequest, as the mortgage form does, and
// differs only in its texts.
describe.each([
  ['legal', LegalScreen, 'Legal Team', 'Lumo Legal Team', 'legalRequest'],
  ['mortgage', MortgageEnquiryScreen, 'Mortgage Team', 'Lumo Mortgage Team', 'mortgageRequest'],
  ['feedback', FeedbackScreen, 'Feedback', 'Lumo Team', 'feedbackRequest'],
  ['help', HelpScreen, 'Project Specialist', 'Project Team', 'mortgageRequest'],
] as const)('the %s form', (_scene, Screen, caption, heading, request) => {
  test(`shows "${caption}" and "${heading}" and sends through ${request}`, async () => {
    await open(Screen);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    for (const line of settings.officeAddress) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Submit Your Details')).toBeTruthy();
    await type(TYPED);
    await submit();
    // Same arguments for every screen: the request functions send them identically.
    expect(requests[request]).toHaveBeenCalledWith(
      'tok-1',
      'Tan Mei Ling',
      'mei@example.com',
      '+60 12-345 6789',
      'What do I pay on a RM 600k condo?',
      'Stamp duty',
    );
    for (const [name, other] of Object.entries(requests)) {
      if (name !== request) expect(other).not.toHaveBeenCalled();
    }
  });
});

describe('submitting', () => {
  test('with only the message empty shows the warning and sends nothing', async () => {
    await open();
    expect(screen.queryByText('Please fill all above fileds')).toBeNull();
    await type({ ...TYPED, 'Your Message': '' });
    await submit();
    expect(screen.getByText('Please fill all above fileds')).toBeTruthy();
    expect(legalRequest).not.toHaveBeenCalled();
    expect(boxValues()).toEqual([...Object.values(TYPED).slice(0, 4), '']);
  });

  // A single space is enough to pass the empty check, and it is sent as typed, without trimming.
  test('blanks count as content and no address form is checked', async () => {
    await open();
    await type({ ...TYPED, Subject: ' ', Email: 'not an address', Phone: 'call me' });
    await submit();
    expect(legalRequest).toHaveBeenCalledWith(
      'tok-1',
      'Tan Mei Ling',
      'not an address',
      'call me',
      'What do I pay on a RM 600k condo?',
      ' ',
    );
  });

  // The reply is held back until answer is called, so the waiting state can be seen. The first,
  // empty submit is there to raise the warning, which the later success does not clear.
  test('success empties every box and opens "Request Received!"; the warning stays', async () => {
    let answer: () => void = () => undefined;
    (legalRequest as jest.Mock).mockReturnValue(
      new Promise((resolve) => (answer = () => resolve({}))),
    );
    const moves = await open();
    await submit();
    expect(screen.getByText('Please fill all above fileds')).toBeTruthy();
    await type(TYPED);
    await submit();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The indicator takes the place of the boxes while the request runs, so their text has to
    // survive their removal from the screen.
    expect(screen.queryByPlaceholderText('Subject')).toBeNull();

    await act(async () => answer());
    expect(boxValues()).toEqual(['', '', '', '', '']);
    expect(screen.getByText('Request Received!')).toBeTruthy();
    expect(
      screen.getByText('Thanks for showing interest. Our team will contact you soon!'),
    ).toBeTruthy();
    expect(screen.getByText('Legal Team')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call us' })).toBeTruthy();
    expect(screen.getByText('Please fill all above fileds')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Request Received!')).toBeNull();
    // Closing the dialog leaves the user on the form.
    expect(moves).toEqual([]);
  });

  // Both reasons lead to the same fixed alert, and the reason itself is not shown.
  test.each([
    ['the backend refuses', 'Please write your message'],
    ['no reply arrives', 'Network failure'],
  ])(
    'when %s, the connectivity alert shows and the boxes keep their text',
    async (_case, reason) => {
      (legalRequest as jest.Mock).mockRejectedValue(reason);
      await open();
      await type(TYPED);
      await submit();
      expect(showAlert).toHaveBeenCalledWith('Please check you internet connectivity!');
      expect(screen.queryByText(reason)).toBeNull();
      expect(screen.queryByText('Request Received!')).toBeNull();
      expect(boxValues()).toEqual(Object.values(TYPED));

      // The second submit goes out without retyping, which shows that a failure neither locks the
      // form nor loses its text.
      (legalRequest as jest.Mock).mockResolvedValue({});
      await submit();
      expect(legalRequest).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Request Received!')).toBeTruthy();
    },
  );
});
