import { Provider } from 'react-redux';

import { listenForSessionEnd } from '@/backend/envelope';
import { endSession } from '@/state/session';

import { AppRoot } from './AppRoot';
import { createPersistenceEngine } from '../persistence/persistenceEngine';
import { makeStore, startLoading } from './store';

const persistence = createPersistenceEngine();
// The store exists before any view; the image of the last run is applied when it arrives.
export const store = makeStore({ persistence });
const stored = startLoading(store, persistence);
listenForSessionEnd((reason) => store.dispatch(endSession(reason)));

export function Root() {
  return (
    <Provider store={store}>
      <AppRoot stored={stored} />
    </Provider>
  );
}
