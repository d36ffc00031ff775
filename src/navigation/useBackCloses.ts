import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/** The moves back that a dialog open over its scene takes for its own closing. */
const BACK_MOVES = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While `open`, a move back from the screen's scene (the browser's back, a back gesture) closes
 * the dialog instead, as its own close does: `close` runs in place of the move, once. Returns the
 * dialog's close for its own controls: the navigation that closing makes goes ahead. The Android
 * back key reaches an open dialog directly and needs none of this.
 */
export function useBackCloses(open: boolean, close: () => void): () => void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  const closing = useRef(false);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  useEffect(() => {
    if (!open || !navigation) return;
    closing.current = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (closing.current || !BACK_MOVES.has(event.data.action.type)) return;
      closing.current = true;
      event.preventDefault();
      latestClose.current();
    });
  }, [open, navigation]);

  return useCallback(() => {
    closing.current = true;
    latestClose.current();
  }, []);
}
