/*
 * Drives the hook through a hand-made navigation object in NavigationContext, so no navigator is
 * mounted. A test renders the dialog with show, then sends an action type through move, which
 * returns the event's preventDefault mock: called means the move was held back, not called means
 * it goes ahead. The close mock changes no state, so open keeps its rendered value.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import type { ComponentProps } from 'react';

import { useBackCloses } from './useBackCloses';

type Listener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;

function fakeNavigation() {
  const listeners = new Set<Listener>();
  const navigation = {
    addListener: jest.fn((_name: string, listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  const move = (type: string) => {
    const event = { data: { action: { type } }, preventDefault: jest.fn() };
    // Iterates over a copy, so a listener that unsubscribes while handling the event cannot
    // disturb the loop.
    for (const listener of [...listeners]) listener(event);
    return event.preventDefault;
  };
  return { navigation, move };
}

function Dialog({ open, close }: { open: boolean; close: () => void }) {
  const closeDialog = useBackCloses(open, close);
  return <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={closeDialog} />;
}

async function show(open: boolean) {
  const { navigation, move } = fakeNavigation();
  const close = jest.fn();
  const value = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  const view = await render(
    <NavigationContext.Provider value={value}>
      <Dialog open={open} close={close} />
    </NavigationContext.Provider>,
  );
  return { view, move, close };
}

describe('a move back while a dialog is open', () => {
  it('closes the dialog in place of the move, once; the moves its closing makes go ahead', async () => {
    const { move, close } = await show(true);
    expect(move('GO_BACK')).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    // The first move set the hook's closing flag. As open stays true here, the effect that clears
    // it does not run again, so the second GO_BACK passes and close stays at one call.
    expect(move('GO_BACK')).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('lets the moves back of a close by its own button go ahead', async () => {
    const { move, close } = await show(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(move('GO_BACK')).not.toHaveBeenCalled();
    expect(move('GO_BACK')).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each(['RESET', 'NAVIGATE', 'REPLACE'])('leaves a %s alone', async (type) => {
    const { move, close } = await show(true);
    expect(move(type)).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('is an ordinary move back while the dialog is closed', async () => {
    const { move, close } = await show(false);
    // With open false the hook subscribes nothing, so move finds no listeners to call.
    expect(move('POP')).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
