/*
 * Checks the contact page in both ways it is opened, as the buyer's tab and as the bare agent
 * page, and then the link builders behind its rows. The page tests render the screen, press a row
 * by its label and look at what reached the system's link opener, the mail composer or the alert.
 * Expected values come from the settings, so a changed office or number needs no change there. The
 * link tests call the builders directly with fixed texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { settings } from '@/backend/settings';
import { showAlert } from '@/ui/alert';

import { contactHref, dialLink, mailLink } from '../shared/contactLinks';
import { ContactScreen } from './ContactScreen';

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The default reply is a sent message; clearing the mocks between tests keeps this implementation.
jest.mock('expo-mail-composer', () => ({
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));

/**
 * Without params the screen takes its tab form; `bare` selects the agent page, which has no band
 * at the bottom.
 */
const tab = { route: { params: undefined } };
const bare = { route: { params: { bare: true } } };

/**
 * Async, so that a row's promise, such as the check whether a link can be opened, settles before
 * the expectations.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

// A spy on `Linking` can outlast its test, so its calls are cleared; otherwise the check that no
// site was opened could see the call of the test before.
beforeEach(() => jest.clearAllMocks());

describe('the contact page', () => {
  test('centres the map on the office with its spans and the "LUMO" marker', async () => {
    await render(<ContactScreen {...tab} />);
    const map = screen.getByTestId('map');
    expect(map.props.initialRegion).toEqual({
      ...settings.officePosition,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    // The height is set on the element around the map, not on the map itself.
    expect(map.parent?.props.style).toEqual(expect.objectContaining({ height: 220 }));
    // A text child is kept as it is, so a stray one would show up in the comparison instead of
    // breaking on its missing props.
    const markers = map.children.map((marker) =>
      typeof marker === 'string' ? marker : [marker.props.title, marker.props.coordinate],
    );
    expect(markers).toEqual([['LUMO', settings.officePosition]]);
    expect(screen.getByText('Lumo Office')).toBeTruthy();
    for (const line of settings.officeAddress) expect(screen.getByText(line)).toBeTruthy();
    // Comparing the whole list fixes the order of the rows and also proves there is no fourth
    // button.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Call us',
      'Email us',
      'Our website',
    ]);
  });

  test.each([
    ['the buyer tab', tab, 1],
    ['the agent page', bare, 0],
  ])('%s keeps %i band of 50 points at its bottom', async (_case, props, bands) => {
    await render(<ContactScreen {...props} />);
    // The query that returns an empty list is used because the agent page expects no band, where a
    // `getAll` query would throw.
    const band = screen.queryAllByTestId('tab-band');
    expect(band).toHaveLength(bands);
    if (bands) expect(band[0].props.style).toEqual({ height: 50 });
  });
});

describe('the action rows', () => {
  test('"Call us" opens the dialler with the support number filled in', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<ContactScreen {...tab} />);
    await press('Call us');
    // Only the hand-over is checked here; the exact form of the link is covered by the cases under
    // "contact links".
    expect(opened).toHaveBeenCalledWith(dialLink(settings.supportPhone));
  });

  test('"Email us" writes to the support address alone, subject "Help", no body', async () => {
    await render(<ContactScreen {...tab} />);
    await press('Email us');
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      recipients: [settings.supportEmail],
      subject: 'Help',
    });
  });

  test('without a mail app, the address is given to write to', async () => {
    // Rejects one call only, after which the default reply applies again.
    (MailComposer.composeAsync as jest.Mock).mockRejectedValueOnce(new Error('no client'));
    await render(<ContactScreen {...tab} />);
    await press('Email us');
    expect(showAlert).toHaveBeenCalledWith(
      `No mail app could be opened. Please write to us at ${settings.supportEmail}.`,
    );
  });

  test('"Our website" opens the site once the link is known to open', async () => {
    // The site is opened only after this check answers true, so both calls are stubbed.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<ContactScreen {...bare} />);
    await press('Our website');
    expect(opened).toHaveBeenCalledWith(settings.webSiteUrl);
  });

  test('a site no app can open is reported and not opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const opened = jest.spyOn(Linking, 'openURL');
    await render(<ContactScreen {...tab} />);
    await press('Our website');
    expect(opened).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(`Can't handle url: ${settings.webSiteUrl}`);
  });
});

describe('contact links', () => {
  // Spaces, hyphens, dots and brackets are dropped while a leading plus stays, as it marks an
  // international number: "+60 3-2710 8888" becomes "+60327108888".
  test.each([
    ['+60 3-2710 8888', 'tel:+60327108888'],
    ['(03) 2710.8888', 'tel:0327108888'],
  ])('the number %s is dialled as %s', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });

  // A raw question mark in the address would start the link's query early and swallow the subject,
  // so it becomes %3F and a space %20, while the @ stays readable.
  test.each([
    ['hello@lumo.my', 'mailto:hello@lumo.my?subject=Help'],
    ['help desk?x@lumo.my', 'mailto:help%20desk%3Fx@lumo.my?subject=Help'],
  ])('a message to %s opens %s', (address, link) => {
    expect(mailLink(address, 'Help')).toBe(link);
  });

  // The values are passed in place of the real settings, which shows that each kind reads its own
  // field. The cast is needed because the mapped array types its kinds as plain strings.
  test('each row leads where its settings say', () => {
    const values = {
      supportPhone: '+60 12-000 1111',
      supportEmail: 'team@example.my',
      webSiteUrl: 'https://example.my',
    };
    expect(['call', 'mail', 'website'].map((kind) => contactHref(kind as never, values))).toEqual([
      'tel:+60120001111',
      'mailto:team@example.my?subject=Help',
      'https://example.my',
    ]);
  });
});
