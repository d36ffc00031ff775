/*
 * Runs the application form against mocked backend calls and a mocked alert, with a signed-in
 * store. Most screen tests load the agencies through openForm, pick one, fill the text fields by
 * placeholder and submit, then check the message shown, the stored agent_applied and the scene
 * opened. The outcomes kept apart are success, a refusal by the backend and a request that never
 * reached it; only the last leaves the user unapplied. A small table tests the completeness rule
 * by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { agencies, becomeAgent, NETWORK_FAILURE_EXCLAIMED } from '@/backend/api';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { signedIn } from '@/testing/session';
import { BecomeAgentScreen } from './BecomeAgentScreen';
import { emptyApplication, isComplete } from './becomeAgentLogic';

// The rest of the module stays real, so NETWORK_FAILURE_EXCLAIMED is the module's own value and
// not undefined.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  agencies: jest.fn(),
  becomeAgent: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const mockedAgencies = agencies as jest.MockedFunction<typeof agencies>;
const mockedApply = becomeAgent as jest.MockedFunction<typeof becomeAgent>;
const AGENCIES = [
  { id: 1, company_name: 'Ampang Realty' },
  { id: 2, company_name: 'Bangsar Homes' },
];
/**
 * The keys are the placeholders exactly as the screen spells them, because the lookup matches the
 * whole string. The agency is absent as it is set through its picker, so these five alone leave
 * the form incomplete.
 */
const FIELDS = {
  REN: 'REN 01234',
  'Years of Experiance': '5',
  Position: 'Negotiator',
  'Geo Target Area': 'Mont Kiara',
  Branch: 'KL Sentral',
};

async function openForm() {
  // Must be set before rendering, since the screen asks for the list without any press.
  mockedAgencies.mockResolvedValue(AGENCIES);
  const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(<BecomeAgentScreen />, store);
  return store;
}

async function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const chooseAgency = (id: number) =>
  fireEvent(screen.getByTestId('agency'), 'onValueChange', id, 1);

async function submit() {
  // The async act lets the mocked request settle and the screen update before the caller's
  // assertions run.
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
}

// Clears recorded calls but keeps implementations, so a reply set with mockResolvedValue or
// mockRejectedValue lasts into later tests until it is replaced.
beforeEach(() => jest.clearAllMocks());

describe('isComplete', () => {
  // Zero years is a valid answer, so a plain truthiness check in isComplete would fail the first
  // row below.
  const full = {
    ren_tag: 'R',
    years_of_exp: 0,
    position: 'P',
    geo_target_area_id: 'G',
    agency_id: 2,
    branch: 'B',
  };
  test.each([
    ['all six filled (zero years counts)', full, true],
    ['agency not chosen', { ...full, agency_id: '' }, false],
    ['branch empty', { ...full, branch: '' }, false],
    ['nothing filled', emptyApplication, false],
  ])('%s', (_case, application, complete) => {
    expect(isComplete(application)).toBe(complete);
  });
});

describe('BecomeAgentScreen', () => {
  test('a failed agency list alerts the reason and keeps the loading indicator', async () => {
    mockedAgencies.mockRejectedValue('Search failed!');
    const { store } = testStore({ preloadedState: stateWith({ login: signedIn() }) });
    await renderWithStore(<BecomeAgentScreen />, store);
    expect(showAlert).toHaveBeenCalledWith('Search failed!');
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  test('five fields without a chosen agency show the message and send nothing', async () => {
    await openForm();
    expect(screen.queryByText('You must fill in all fields')).toBeNull();
    await fill(FIELDS);
    await submit();
    expect(screen.getByText('You must fill in all fields')).toBeTruthy();
    expect(becomeAgent).not.toHaveBeenCalled();
  });

  test('a sent application is stored as applied and closing the dialog lands on the search tab', async () => {
    mockedApply.mockResolvedValue(undefined);
    const store = await openForm();
    await chooseAgency(2);
    await fill(FIELDS);
    await submit();
    // Years go out as the typed text '5', while the agency goes out as the number 2 given by the
    // picker.
    expect(becomeAgent).toHaveBeenCalledWith(
      {
        ren_tag: 'REN 01234',
        years_of_exp: '5',
        position: 'Negotiator',
        geo_target_area_id: 'Mont Kiara',
        agency_id: 2,
        branch: 'KL Sentral',
      },
      'tok-1',
    );
    expect(store.getState().rootReducer.login.agent_applied).toEqual(expect.any(String));
    expect(screen.getByText('Registration Successful!')).toBeTruthy();
    expect(screen.getByText('Pending approval from admin')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-outside'));
    // The undefined holds the options place so that 'reset' lands as the kind, which replaces the
    // stack instead of opening search on top of the form.
    expect(testNavigator().openScene).toHaveBeenCalledWith('search', undefined, 'reset');
  });

  test('a refused application reads "You have already applied!" and is stored as applied', async () => {
    // This text differs from the one expected on screen, and getByText matches whole strings, so
    // showing the raw reason would fail the test.
    mockedApply.mockRejectedValue('You have already applied. Your application awaits approval');
    const store = await openForm();
    await chooseAgency(1);
    await fill(FIELDS);
    await submit();
    expect(screen.getByText('You have already applied!')).toBeTruthy();
    expect(store.getState().rootReducer.login.agent_applied).toEqual(expect.any(String));
    await fireEvent.press(screen.getByTestId('dialog-outside'));
    expect(testNavigator().openScene).toHaveBeenCalledWith('search', undefined, 'reset');
  });

  test('an application that never reached the backend shows the failure and may be sent again', async () => {
    // The two replies are used in order: the first submit fails and the second succeeds.
    mockedApply.mockRejectedValueOnce(NETWORK_FAILURE_EXCLAIMED).mockResolvedValueOnce(undefined);
    const store = await openForm();
    await chooseAgency(1);
    await fill(FIELDS);
    await submit();
    expect(showAlert).toHaveBeenCalledWith('Network failure!');
    expect(screen.queryByText('You have already applied!')).toBeNull();
    expect(store.getState().rootReducer.login.agent_applied).toBe(false);
    // Nothing is filled in again, so this also proves the form keeps its values after a failure;
    // an emptied form would stop at the completeness check and leave becomeAgent at one call.
    await submit();
    expect(becomeAgent).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Registration Successful!')).toBeTruthy();
  });
});
