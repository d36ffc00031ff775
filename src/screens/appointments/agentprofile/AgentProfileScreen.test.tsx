/*
 * Checks the profile table and the call button for one directory agent. The real dialling helper
 * runs and only the platform's link opener is replaced, so the expectations cover the finished
 * tel: link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { DirectoryAgentRecord } from '@/backend/records';

import { AgentProfileScreen } from './AgentProfileScreen';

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

/**
 * A plain render is enough, as the screen takes everything from its route parameters and reads no
 * store.
 */
const openProfile = (agent: DirectoryAgentRecord) =>
  render(<AgentProfileScreen route={{ params: { agent } }} />);

/**
 * Goes from the label up to its row and reads the content of each cell, so a value is checked next
 * to its own label and not just somewhere on the page.
 */
const rowText = (label: string) =>
  screen
    .getByText(label)
    .parent?.children.map((cell) => (typeof cell === 'string' ? cell : cell.props.children));

test('the table shows id, agency, position and years of experience', async () => {
  await openProfile(siti);
  expect(screen.getByText('Agent Profile')).toBeTruthy();
  expect(screen.getByText('Siti Aminah')).toBeTruthy();
  // The id is the number 6 in the record and the text '6' in the table.
  expect(rowText('ID:')).toEqual(['ID:', '6']);
  expect(rowText('Agency:')).toEqual(['Agency:', 'Iqi Realty']);
  expect(rowText('Position:')).toEqual(['Position:', 'Senior Negotiator']);
  expect(rowText('Experiance:')).toEqual(['Experiance:', '4 Years']);
});

test.each([
  ['absent', undefined],
  ['zero', 0],
])('years of experience %s show 0 Years', async (_case, years) => {
  await openProfile({ ...siti, years_of_exp: years });
  expect(screen.getByText('0 Years')).toBeTruthy();
});

// In the second case the empty mobile gives way to the telephone number, whose leading plus is
// expected as %2B in the link.
test.each([
  ['on the mobile', siti, 'tel:60129870000'],
  [
    'on the telephone number when the mobile is empty',
    { ...siti, mobile: '' },
    'tel:%2B60321000000',
  ],
])('the agent is called %s', async (_case, agent, link) => {
  // The stub resolves without opening anything and records the link it was given.
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await openProfile(agent);
  await fireEvent.press(screen.getByLabelText('Call this agent'));
  expect(opened).toHaveBeenCalledWith(link);
});
