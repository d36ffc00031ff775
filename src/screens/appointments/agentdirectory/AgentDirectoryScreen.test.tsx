/*
 * Checks the agent directory against a replaced backend call: the filled list and its tap, the two
 * kinds of empty reply, and a failed load. Each test sets the reply first and then opens the
 * screen, because the request goes out as the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import type { DirectoryAgentRecord } from '@/backend/records';
import { renderWithStore } from '@/testing/render';
import { testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { AgentDirectoryScreen } from './AgentDirectoryScreen';

jest.mock('@/backend/api', () => ({ ...jest.requireActual('@/backend/api'), agents: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);

const siti: DirectoryAgentRecord = {
  id: 6,
  full_name: 'Siti Aminah',
  company_name: 'Iqi Realty',
  ren_tag: 'REN 10685',
  position: 'Senior Negotiator',
  years_of_exp: 4,
  mobile: '60129870000',
  phone: '+60321000000',
};

// This clears the recorded calls but not the replies set earlier, so each test sets its own.
beforeEach(() => jest.clearAllMocks());

async function openDirectory() {
  const made = testStore();
  await renderWithStore(<AgentDirectoryScreen />, made.store);
  // An empty async act lets the settled reply reach the screen's state before the first
  // expectation.
  await act(async () => undefined);
  return made;
}

test('lists every agent with agency and REN tag; a tap opens the profile', async () => {
  backend.agents.mockResolvedValue([siti]);
  const { moves } = await openDirectory();
  expect(screen.getByText('Agent Directory')).toBeTruthy();
  expect(screen.getByText('Iqi Realty')).toBeTruthy();
  expect(screen.getByText('REN 10685')).toBeTruthy();
  await fireEvent.press(screen.getByText('Siti Aminah'));
  // The whole record travels with the move, so the profile can be drawn without another request.
  expect(moves).toEqual([{ key: 'agentprofile', options: { agent: siti }, kind: undefined }]);
});

test.each([
  ['an empty reply', []],
  ['a reply without data', undefined],
])('%s shows the strip and "No Agents"', async (_case, reply) => {
  // An undefined reply must end up like an empty array, not as a crash or an endless indicator.
  backend.agents.mockResolvedValue(reply);
  await openDirectory();
  expect(screen.getByText('Agent Directory')).toBeTruthy();
  expect(screen.getByText('No Agents')).toBeTruthy();
});

test('a failed load is alerted and the indicator stays', async () => {
  backend.agents.mockRejectedValue('{}');
  await openDirectory();
  expect(showAlert).toHaveBeenCalledWith('{}');
  // The indicator is still expected after the alert, since a failure does not end the loading
  // state.
  expect(screen.getByTestId('loading')).toBeTruthy();
});
