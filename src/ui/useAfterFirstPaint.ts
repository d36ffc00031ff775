import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from './scheduling';

/**
 * False for a screen's first frame, true from the next: what is drawn only once it turns true
 * waits until the first frame has been painted, so that a tap shows the screen's top at once.
 * The rest is drawn as a transition, which a new tap interrupts.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
