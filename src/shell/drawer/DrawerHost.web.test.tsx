/*
 * Renders the browser's drawer host into a real document and checks what the keyboard, the focus
 * and the shade do as the menu opens and shuts. The tests open the menu through `sideMenu`, then
 * look at attributes and at `document.activeElement`, or ask `closedAnOpenMenu` whether the menu
 * was still open. `showHost` comes first each time, because mounting registers the handle that
 * `sideMenu` calls.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { byLabel, renderInDocumentWithStore } from '@/testing/dom';
import { testStore } from '@/testing/store';

import { DrawerHost } from './DrawerHost';
import { sideMenu } from './drawerHandle';

/** The host over one scene whose only control is a button that opens the drawer. */
async function showHost() {
  const { store } = testStore();
  const page = await renderInDocumentWithStore(
    <DrawerHost>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open the menu"
        onPress={sideMenu.drawerOpen}
      >
        <Text>Scene</Text>
      </Pressable>
    </DrawerHost>,
    store,
  );
  // The menu's entries are fetched just after the first paint.
  await act(async () => {});
  const menu = page.container.querySelector<HTMLElement>('[data-testid="side-menu"]')!;
  // The button is a direct child of the view that the host makes inert, so its parent is that
  // view.
  const scenes = byLabel('Open the menu').parentElement!;
  return { ...page, menu, scenes };
}

const pressKey = (key: string) =>
  act(async () => {
    // The host listens on the document itself, and only while the menu is open.
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

/** Whether the menu was still open; closes it. */
async function closedAnOpenMenu() {
  // Asking changes the answer: a menu found open is closed by the question, so a second call would
  // return false.
  let wasOpen = false;
  await act(async () => {
    wasOpen = sideMenu.closeIfOpen();
  });
  return wasOpen;
}

describe('the web drawer host', () => {
  it('lets the keyboard reach only the menu while it is open, and only the scenes while it is shut', async () => {
    const { menu, scenes } = await showHost();
    expect(menu.hasAttribute('inert')).toBe(true);
    expect(scenes.hasAttribute('inert')).toBe(false);

    await act(async () => sideMenu.drawerOpen());
    expect(menu.hasAttribute('inert')).toBe(false);
    expect(scenes.hasAttribute('inert')).toBe(true);
    expect(scenes.getAttribute('aria-hidden')).toBe('true');
  });

  it('moves the focus to the first entry as the menu opens and back to the button that opened it as it closes', async () => {
    const { menu } = await showHost();
    const opener = byLabel('Open the menu');
    // The host remembers the control focused at the moment of opening, so the button needs the
    // focus beforehand.
    await act(async () => opener.focus());

    await act(async () => sideMenu.drawerOpen());
    expect(menu.contains(document.activeElement)).toBe(true);
    // `contains` is also true for the menu element itself, which takes the focus when it has no
    // entries yet; this line rules that case out.
    expect(document.activeElement).not.toBe(menu);

    await act(async () => sideMenu.drawerClose());
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Escape closes the open menu', 'Escape', false],
    ['other keys leave it open', 'Enter', true],
  ])('%s', async (_, key, staysOpen) => {
    // Escape has already closed the menu, so the closing question returns false; after Enter it
    // still finds the menu open and returns true.
    await showHost();
    await act(async () => sideMenu.drawerOpen());
    await pressKey(key);
    expect(await closedAnOpenMenu()).toBe(staysOpen);
  });

  it('closes when the shade beside the menu is pressed, which only the open menu offers', async () => {
    await showHost();
    const shade = byLabel('Close the menu');
    expect(shade.getAttribute('aria-hidden')).toBe('true');

    await act(async () => sideMenu.drawerOpen());
    // The attribute is gone altogether while the menu is open, not set to "false".
    expect(shade.getAttribute('aria-hidden')).toBeNull();
    await act(async () => shade.click());
    expect(await closedAnOpenMenu()).toBe(false);
  });
});
