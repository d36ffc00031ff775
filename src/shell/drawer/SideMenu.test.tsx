/*
 * Renders the side menu on a store preloaded with a chosen login state and presses what it draws.
 * The drawer is a set of mocks and scene changes are read from the test navigator, so a press is
 * judged by the calls it makes. The cases cover the entries of each role, the block at the top, a
 * reset to a tab, and the forgetting of an old agent application on mounting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { LoginState, SessionRecord } from '@/state/login';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore, testNavigator } from '@/testing/store';

import { SideMenu } from './SideMenu';

/**
 * Shared by the whole file, so its recorded calls are cleared before each test; otherwise the
 * check that `close` was not called could see an earlier press.
 */
const drawerRef = { open: jest.fn(), close: jest.fn(), isOpen: () => true };

/**
 * The block at the top reads `role` and `agentSubmission` from the profile, not the role list
 * beside it, so the cases vary the profile alone. The cast lets the record hold just these fields.
 */
function session(profile: Record<string, unknown>): SessionRecord {
  return {
    api_token: 't',
    activated: 1,
    role: ['buyer'],
    referer_code: 'R',
    profile,
  } as unknown as SessionRecord;
}

async function showMenu(login: Partial<LoginState>) {
  const { store } = testStore({ preloadedState: stateWith({ login }) });
  await renderWithStore(<SideMenu drawerRef={drawerRef} />, store);
  return store;
}

/**
 * Labels come back in the order drawn, and text that does not match the pattern whole is passed
 * over.
 */
const labels = () =>
  screen
    .queryAllByText(
      /^(Home|My Profile|My Favorites|My Appointments|My Wallet|Agent Directory|Contact Us|Feedback|Logout)$/,
    )
    .map((node) => node.props.children);

// Signed out, the menu is the buyer's.
const BUYER_ENTRIES = [
  'Home',
  'My Profile',
  'My Favorites',
  'My Appointments',
  'My Wallet',
  'Agent Directory',
  'Contact Us',
  'Feedback',
  'Logout',
];

describe('side menu', () => {
  beforeEach(() => jest.clearAllMocks());

  // A null role gets the buyer's entries but no banner, because the banner asks for the role
  // 'buyer' itself.
  it.each([
    [null, BUYER_ENTRIES, false],
    ['buyer', BUYER_ENTRIES, true],
    ['agent', ['Home', 'My Profile', 'My Appointments', 'Contact Us', 'Feedback', 'Logout'], false],
  ] as const)(
    'with role %s shows its entries; invitation banner: %s',
    async (role, entries, banner) => {
      await showMenu({ role });
      expect(labels()).toEqual(entries);
      expect(screen.queryByText('& GET RM 500 REWARDS!') !== null).toBe(banner);
    },
  );

  // The last column is the scene a press opens; null means the block is disabled and the press
  // must do nothing. The pending applicant is not an agent either, so that row also shows that
  // pending wins over 'Become Agent'.
  it.each([
    ['signed out', null, 'Switch Roles', 'role'],
    ['a buyer', session({ role: ['buyer'] }), 'Become Agent', 'become_agent'],
    ['an agent', session({ role: ['buyer', 'agent'] }), 'Switch Roles', 'role'],
    [
      'a pending applicant',
      session({ role: ['buyer'], agentSubmission: 1 }),
      'Pending Approval',
      null,
    ],
  ])('role block for %s', async (_case, login_data, label, target) => {
    await showMenu({ login_data });
    await fireEvent.press(screen.getByText(label));
    if (target)
      expect(testNavigator().openScene).toHaveBeenCalledWith(
        target,
        target === 'role' ? { sticky: true } : undefined,
        'push',
      );
    else {
      expect(testNavigator().openScene).not.toHaveBeenCalled();
      expect(drawerRef.close).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { disabled: true })).toHaveTextContent(label, {
        exact: false,
      });
    }
  });

  it('opens the buyer tab with a reset after closing the drawer', async () => {
    await showMenu({ role: 'buyer' });
    await fireEvent.press(screen.getByText('My Favorites'));
    expect(drawerRef.close).toHaveBeenCalled();
    expect(testNavigator().openScene).toHaveBeenCalledWith(
      'home',
      { screen: 'myfavorites' },
      'reset',
    );
  });

  // At 13 hours the stored time is kept, one hour short of the limit; at 15 hours mounting the
  // menu sets it back to false.
  it.each([
    [13, expect.any(String)],
    [15, false],
  ])('forgets an agent application %i hours old only after 14 hours', async (hours, expected) => {
    const applied = new Date(Date.now() - hours * 3600_000).toISOString();
    const store = await showMenu({ agent_applied: applied });
    expect(store.getState().rootReducer.login.agent_applied).toEqual(expected);
  });
});
