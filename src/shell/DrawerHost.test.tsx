/*
 * Drives the drawer through the shared `sideMenu`, which reaches the mounted host because the host
 * registers its handle there in an effect.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '@/testing/render';
import { testStore } from '@/testing/store';

import { DrawerHost } from './DrawerHost';
import { sideMenu } from './drawerHandle';

describe('the drawer host', () => {
  it('keeps the closed menu out of the accessibility tree and the scenes out of the open one', async () => {
    const { store } = testStore();
    await renderWithStore(
      <DrawerHost>
        <Text>Scene</Text>
      </DrawerHost>,
      store,
    );
    // Text queries skip elements hidden from accessibility, so null here means hidden, not
    // unmounted.
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('Scene')).toBeTruthy();

    // Opening sets React state, so `act` flushes the render before the checks.
    await act(async () => sideMenu.drawerOpen());
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Policy' })).toBeTruthy();
    expect(screen.queryByText('Scene')).toBeNull();

    await act(async () => sideMenu.drawerClose());
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
