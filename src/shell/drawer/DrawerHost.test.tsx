/*
 * Mounts the drawer host over a one-line scene and drives it through `sideMenu`, as code outside
 * the component tree does. Mounting registers the host's handle there, so `showHost` has to finish
 * before a test opens or closes anything. The width table at the end calls `drawerWidth` directly
 * and draws nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DrawerLayoutAndroid, Text } from 'react-native';

import { renderWithStore } from '@/testing/render';
import { testStore } from '@/testing/store';

import { DrawerHost } from './DrawerHost';
import { sideMenu } from './drawerHandle';
import { drawerWidth } from './drawerWidth';

async function showHost() {
  const { store } = testStore();
  await renderWithStore(
    <DrawerHost>
      <Text>Scene</Text>
    </DrawerHost>,
    store,
  );
}

describe('the drawer host', () => {
  it('keeps the closed menu out of the accessibility tree and the scenes out of the open one', async () => {
    await showHost();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('Scene')).toBeTruthy();

    await act(async () => sideMenu.drawerOpen());
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Policy' })).toBeTruthy();
    expect(screen.queryByText('Scene')).toBeNull();

    await act(async () => sideMenu.drawerClose());
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('moves the drawer itself when the handle is used', async () => {
    const opened = jest.spyOn(DrawerLayoutAndroid.prototype, 'openDrawer');
    const closed = jest.spyOn(DrawerLayoutAndroid.prototype, 'closeDrawer');
    await showHost();
    await act(async () => sideMenu.drawerOpen());
    expect(opened).toHaveBeenCalledTimes(1);
    let wasOpen = false;
    await act(async () => {
      // Closing sets state, so the call runs inside `act` and its answer is carried out through
      // the variable.
      wasOpen = sideMenu.closeIfOpen();
    });
    expect(wasOpen).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    // The first call already cleared the flag behind `isOpen`, so a second one finds nothing to
    // close.
    expect(sideMenu.closeIfOpen()).toBe(false);
    opened.mockRestore();
    closed.mockRestore();
  });

  it('follows a drawer closed by a tap beside it, so the back key then leaves the scene', async () => {
    await showHost();
    await act(async () => sideMenu.drawerOpen());
    // This event reaches `settled(false)` without passing through the handle, so the handle has to
    // learn from it that the menu is shut.
    await act(async () => fireEvent(screen.getByTestId('drawer-layout'), 'drawerClose'));
    expect(screen.getByText('Scene')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(sideMenu.closeIfOpen()).toBe(false);
  });
});

// A strip of 56 is left: 320 - 56 = 264. At 416 the result meets the cap of 360 exactly, 800 is
// cut to it, and 40 - 56 = -16 is raised to 0.
describe('the drawer width', () => {
  it.each([
    [320, 264],
    [411, 355],
    [416, 360],
    [800, 360],
    [40, 0],
  ])('on a screen %i wide is %i', (screen, width) => {
    expect(drawerWidth(screen)).toBe(width);
  });
});
