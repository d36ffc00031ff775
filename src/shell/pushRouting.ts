import type { AppState } from '@/state/rootReducer';

import type { SceneNavigator } from '@/navigation';

/** A notification opens the inbox alone on the stack, but only inside a session. */
export function openInboxIfSignedIn(state: AppState, navigator: SceneNavigator): void {
  if (state.rootReducer.login.api_token) navigator.openScene('inbox', undefined, 'reset');
}
