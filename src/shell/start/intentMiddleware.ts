import type { Middleware } from '@reduxjs/toolkit';

import { INTENT_TARGETS, isIntent } from '@/state/navigation';
import { APPOINTMENT_DONE } from '@/state/search';

import type { SceneNavigator } from '@/navigation';

/**
 * Carries out navigation intents once every slice has reduced them, so the reducers stay pure
 * while other slices still see the action before the scene changes.
 */
export function intentMiddleware(navigator: SceneNavigator): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (type === APPOINTMENT_DONE) {
      navigator.goBack();
      navigator.goBack();
    } else if (isIntent(action as { type: unknown })) {
      const target = INTENT_TARGETS[type as keyof typeof INTENT_TARGETS];
      if (target) navigator.openScene(target);
    }
    return result;
  };
}
