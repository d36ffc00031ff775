/*
 * Measures what persistence adds to a plain action when the state is large. A store is wired to a
 * real persistence engine over storage and a vault that do nothing, then filled with favourites.
 * The same kind of dispatch is timed alone, then with a wait for its save, and last on a second
 * store whose load and save are empty.
 */
import { measure, report } from '../measure';

import type { PropertyListRecord } from '@/backend/records';
import { updateLoginEmail } from '@/state/login';
import { updateMyFavorites } from '@/state/search';
import {
  createPersistenceEngine,
  STORAGE_KEY,
  type KeyValueStorage,
} from '@/shell/persistence/persistenceEngine';
import { makeStore } from '@/shell/start/store';
import { recordingNavigator } from '@/testing/store';

function listing(id: number): PropertyListRecord {
  return {
    id,
    property_name: `Residensi Lumo Tower ${id}`,
    land_title_type: 'Strata',
    land_area_size: 1200 + id,
    latitude: 3.1 + id / 10000,
    longitude: 101.6 + id / 10000,
    images: [
      { url: `http://127.0.0.1:3000/img/property-${id}-1.png` },
      { url: `http://127.0.0.1:3000/img/property-${id}-2.png` },
    ],
    amenities: [{ name: 'Swimming pool' }, { name: 'Gym' }, { name: 'Playground' }],
    variety: {
      bedroom_count: 3,
      bathroom_count: 2,
      carpark_count: 2,
      livingroom_count: 1,
      psf_price: 650,
    },
  } as PropertyListRecord;
}

/** Favourites until the state's JSON text is about the wanted size. */
function favouritesOfSize(bytes: number): PropertyListRecord[] {
  // The first record's length stands for them all: at 500 characters each, 204,800 / 500 = 409.6
  // gives 410 records.
  const one = JSON.stringify(listing(1)).length;
  return Array.from({ length: Math.ceil(bytes / one) }, (_, index) => listing(index + 1));
}

test('one plain action with persistence at a 200 KB state', async () => {
  let lastWrite = Promise.resolve();
  const storage: KeyValueStorage = {
    getItem: async () => null,
    setItem: async () => undefined,
  };
  const vault = {
    keepsTokenOutOfImage: true,
    read: async () => null,
    write: async () => undefined,
  };
  const engine = createPersistenceEngine(STORAGE_KEY, storage, vault);
  const persistence = {
    load: engine.load,
    // Keeps the newest save's promise, so that the second measurement can wait for a write the
    // store itself starts.
    save: (state: object) => (lastWrite = engine.save(state)),
  };
  const store = makeStore({ persistence, navigator: recordingNavigator().navigator });
  await engine.load();
  store.dispatch(updateMyFavorites(favouritesOfSize(200 * 1024)));
  const size = JSON.stringify(store.getState()).length;

  // One counter runs through all three measurements, so each dispatch carries a new email and
  // changes the state.
  let n = 0;
  const dispatchOnly = await measure(500, () =>
    store.dispatch(updateLoginEmail(`user${(n += 1)}@lumo.test`)),
  );
  report('dispatch (reduce + serialise)', dispatchOnly, `state ${(size / 1024).toFixed(0)} KB`);

  const untilWritten = await measure(500, async () => {
    store.dispatch(updateLoginEmail(`user${(n += 1)}@lumo.test`));
    // Read after the dispatch, so it waits for the latest save stored by then; `setItem` resolves
    // without writing anything.
    await lastWrite;
  });
  report('dispatch until the image is written', untilWritten, 'storage write itself not included');

  // Starts from the first store's state, so the reducers work on the same amount of data and the
  // gap to the first figure comes from persistence.
  const withoutPersistence = makeStore({
    preloadedState: store.getState(),
    persistence: { load: async () => ({}), save: async () => undefined },
    navigator: recordingNavigator().navigator,
  });
  const bare = await measure(500, () =>
    withoutPersistence.dispatch(updateLoginEmail(`x${(n += 1)}`)),
  );
  report('dispatch without persistence', bare);
  expect(size).toBeGreaterThan(200 * 1024);
});
