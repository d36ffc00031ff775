import { rootReducer } from '@/state/rootReducer';
import { stateWith, recordingNavigator } from '@/testing/store';
import { updateLoginEmail, updateLoginPassword, loginSuccess } from '@/state/login';

import { mergeImage, persistLoad } from '@/state/persistence';

import { createPersistenceEngine, STORAGE_KEY, type KeyValueStorage } from './persistenceEngine';
import { makeStore, startLoading } from '../start/store';
import type { TokenVault } from './tokenVaultTypes';

/**
 * Without an argument the map is empty and `getItem` answers null, as on a first start. `items` is
 * exposed so that tests can read the saved text directly.
 */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[STORAGE_KEY, initial]]);
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
  return storage;
}

/**
 * With `keepsTokenOutOfImage` false the engine neither reads nor writes this vault and the token
 * stays in the image, which is why tests that check a token inside the image pass false. `writes`
 * counts calls, so a repeated write of the same token would show too.
 */
function memoryVault(token: string | null = null, keepsTokenOutOfImage = true) {
  const vault: TokenVault & { token: string | null; writes: number } = {
    keepsTokenOutOfImage,
    token,
    writes: 0,
    read: async () => vault.token,
    write: async (next) => {
      vault.writes += 1;
      vault.token = next;
    },
  };
  return vault;
}

const initial = () => rootReducer(undefined, { type: '@@INIT' });
const session = { api_token: 'tok-1', activated: 1, role: ['buyer'], referer_code: 'R' };

/**
 * The store and the loading share one engine, because the engine remembers the token it loaded and
 * compares later saves with it.
 */
async function startedStore(storage = memoryStorage(), vault = memoryVault()) {
  const persistence = createPersistenceEngine(STORAGE_KEY, storage, vault);
  const store = makeStore({ persistence, navigator: recordingNavigator().navigator });
  await startLoading(store, persistence);
  return { store, storage, vault, persistence };
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for the in-memory
 * storage and vault. A storage that uses timers of its own needs its save awaited instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('loading the image of the last run', () => {
  // The two cases differ inside the engine: an absent image is never parsed, while the text 'null'
  // parses to null. Both end as an empty image.
  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('keeps the initial state when the image is %s', async (_case, text) => {
    const { store } = await startedStore(memoryStorage(text));
    expect(store.getState()).toEqual(initial());
  });

  it('logs an unreadable image and keeps the current state', async () => {
    // The engine's load has no catch, so the parse error rejects it and the warning is raised by
    // its caller. The mock also keeps the expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await startedStore(memoryStorage('{not json'));
    expect(store.getState()).toEqual(initial());
    expect(warn).toHaveBeenCalledWith('error while fetching old state', expect.anything());
    warn.mockRestore();
  });

  it('merges field by field: an older image without a field keeps that field initial', async () => {
    const image = {
      rootReducer: {
        login: { email: 'old@lumo.test', role: 'buyer' },
        search: { favorites: [{ id: 3 }] },
      },
    };
    const { store } = await startedStore(
      memoryStorage(JSON.stringify(image)),
      memoryVault(null, false),
    );
    const slices = store.getState().rootReducer;
    expect(slices.login).toMatchObject({
      email: 'old@lumo.test',
      role: 'buyer',
      resend_otp_sent: null,
      password: '',
    });
    expect(slices.search).toMatchObject({ favorites: [{ id: 3 }], current_page: 'home' });
  });

  // Unknown names are dropped at the top level and among the slices, but an unknown field inside a
  // known slice is kept, as `extra` shows.
  it('takes no slices the reducers do not know', () => {
    const merged = mergeImage(initial(), {
      rootReducer: { legacy: {}, login: { extra: 1 } },
      other: 1,
    });
    expect(Object.keys(merged)).toEqual(['rootReducer']);
    expect(Object.keys(merged.rootReducer)).toEqual([
      'drawer',
      'signup',
      'login',
      'search',
      'navigation',
    ]);
    expect(merged.rootReducer.login).toMatchObject({ extra: 1 });
  });

  it.each([
    ['a null slice', { rootReducer: { login: null } }],
    ['a number for a slice', { rootReducer: { search: 7 } }],
    ['a list for a slice', { rootReducer: { login: ['a'] } }],
    ['a text for a slice', { rootReducer: { signup: 'x' } }],
    ['a null root', { rootReducer: null }],
    ['a number for the root', { rootReducer: 3 }],
    ['a list for the root', { rootReducer: [] }],
  ])('keeps the initial state for %s', async (_case, image) => {
    const { store } = await startedStore(
      memoryStorage(JSON.stringify(image)),
      memoryVault(null, false),
    );
    expect(store.getState()).toEqual(initial());
  });

  const KEPT = { login: { email: 'kept@lumo.test' }, search: { current_page: 'favorites' } };

  // A damaged value is replaced whole, not repaired: favourites `[{ id: 3 }, 'x']` come back as
  // `[]`, not as `[{ id: 3 }]`, and the sign-up page '2' becomes 1 instead of being converted to a
  // number.
  it.each([
    ['a number for the token', { login: { api_token: 42 } }, { login: { api_token: null } }],
    ['a role that is none of the two', { login: { role: 'admin' } }, { login: { role: null } }],
    ['an empty role', { login: { role: '' } }, { login: { role: null } }],
    [
      'favourites that are not a list',
      { search: { favorites: 'not a list' } },
      { search: { favorites: [] } },
    ],
    [
      'a favourite that is not a listing',
      { search: { favorites: [{ id: 3 }, 'x'] } },
      { search: { favorites: [] } },
    ],
    [
      'an unknown login status',
      { login: { login_status: 'done' } },
      { login: { login_status: null } },
    ],
    [
      'a position without numbers',
      { login: { location: { latitude: '3.1', longitude: 101 } } },
      { login: { location: null } },
    ],
    ['a session that is a text', { login: { login_data: 'x' } }, { login: { login_data: null } }],
    [
      'a session without a token',
      { login: { login_data: { role: ['buyer'] } } },
      { login: { login_data: null } },
    ],
    [
      'flags and times of the wrong type',
      { login: { skip_otp: 'yes', agent_applied: 5, resend_otp_sent: 7 } },
      { login: { skip_otp: false, agent_applied: false, resend_otp_sent: null } },
    ],
    [
      'a sign-up page that is not a number, and a damaged list of its steps',
      { signup: { current_page: '2', dirty: { first: 'y' } } },
      { signup: { current_page: 1, dirty: { first: false, second: false, third: false } } },
    ],
    [
      'a drawer that is not a flag',
      { navigation: { drawer: 1 } },
      { navigation: { drawer: false } },
    ],
  ])('puts back the initial value for %s and keeps the rest', async (_case, slices, expected) => {
    const image = { rootReducer: { ...KEPT, ...slices } };
    // The spread above is shallow, so a case with its own `login` has replaced the kept one. This
    // folds the email back in: for the role 'admin', login becomes the kept email plus that role.
    // The next line does the same for search.
    image.rootReducer.login = { ...KEPT.login, ...image.rootReducer.login };
    image.rootReducer.search = { ...KEPT.search, ...image.rootReducer.search };
    const { store } = await startedStore(
      memoryStorage(JSON.stringify(image)),
      memoryVault(null, false),
    );
    const state = store.getState().rootReducer;
    expect(state).toMatchObject(expected);
    expect(state).toMatchObject(KEPT);
  });

  it('never drops a valid stored session for a damaged field beside it', async () => {
    const image = {
      rootReducer: {
        login: { api_token: 'tok-1', login_data: session, role: 'admin' },
        search: { favorites: 'not a list' },
      },
    };
    const { store } = await startedStore(
      memoryStorage(JSON.stringify(image)),
      memoryVault(null, false),
    );
    const { login, search } = store.getState().rootReducer;
    expect(login).toMatchObject({ api_token: 'tok-1', login_data: session, role: null });
    expect(search.favorites).toEqual([]);
  });

  it.each([
    ['without a version, as images were first written', {}],
    ['of version 1', { version: 1 }],
    ['of a version this build does not know, field by field', { version: 99 }],
  ])('reads an image %s', async (_case, version) => {
    const image = { ...version, rootReducer: { login: { api_token: 'tok-1', role: 'agent' } } };
    const { store } = await startedStore(
      memoryStorage(JSON.stringify(image)),
      memoryVault(null, false),
    );
    const state = store.getState();
    expect(state.rootReducer.login).toMatchObject({ api_token: 'tok-1', role: 'agent' });
    // The version belongs to the stored image only and must not turn up as a key of the state.
    expect(Object.keys(state)).toEqual(['rootReducer']);
  });

  // Null is a valid value for this field, unlike for a whole slice, where it is ignored. The
  // starting state holds a session, so the null can only have come from the image.
  it('still replaces a field inside a slice by a stored null', () => {
    const stored = mergeImage(stateWith({ login: { login_data: { api_token: 'x' } as never } }), {
      rootReducer: { login: { login_data: null } },
    });
    expect(stored.rootReducer.login.login_data).toBeNull();
  });

  it.each([
    ['a stored session', { rootReducer: { login: { api_token: 'kept' } } }, ['kept']],
    ['no stored session', { rootReducer: { login: { api_token: null } } }, []],
  ])('with %s, fetches the favourites of that session only', async (_case, image, tokens) => {
    const favorites = jest.fn(async (_token: string) => []);
    const api = { login: jest.fn(), profile: jest.fn(), sendDeviceToken: jest.fn() };
    // A plain object takes the engine's place here, so the image reaches the store without any
    // storage or vault.
    const persistence = { load: async () => image, save: async () => undefined };
    const store = makeStore({
      persistence,
      api: { ...api, clearDeviceId: jest.fn(), favorites },
      navigator: recordingNavigator().navigator,
    });
    await startLoading(store, persistence);
    await settle();
    // An empty list means the favourites were not requested at all, not that they were requested
    // with a null token.
    expect(favorites.mock.calls.map(([token]) => token)).toEqual(tokens);
  });
});

describe('saving', () => {
  it('writes all five slices in order after the first action, without the password', async () => {
    const { store, storage } = await startedStore(undefined, memoryVault(null, false));
    store.dispatch(updateLoginEmail('buyer@lumo.test'));
    store.dispatch(updateLoginPassword('secret'));
    await settle();

    const image = JSON.parse(storage.items.get(STORAGE_KEY) ?? 'null');
    expect(Object.keys(image.rootReducer)).toEqual([
      'drawer',
      'signup',
      'login',
      'search',
      'navigation',
    ]);
    expect(image.version).toBe(1);
    expect(image.rootReducer.login.email).toBe('buyer@lumo.test');
    expect(image.rootReducer.login).not.toHaveProperty('password');
    // Searching the whole text also catches a password that slipped into some other part of the
    // image.
    expect(storage.items.get(STORAGE_KEY)).not.toContain('secret');
  });

  it('applies writes in the order they were issued even when earlier ones are slower', async () => {
    const written: string[] = [];
    // The first write takes 30 ms and the second none. Unchained, 'second' would land first and
    // the older state would overwrite the newer one.
    const delays = [30, 0];
    const slowStorage: KeyValueStorage = {
      getItem: async () => null,
      setItem: (_key, value) =>
        new Promise((done) =>
          setTimeout(() => {
            written.push(JSON.parse(value).rootReducer.login.email);
            done();
          }, delays.shift() ?? 0),
        ),
    };
    const engine = createPersistenceEngine(STORAGE_KEY, slowStorage, memoryVault(null, false));
    await engine.load();
    engine.save(stateWith({ login: { email: 'first' } }));
    // Awaiting the second save is enough, because its promise is the end of the chain and settles
    // only after the first write.
    await engine.save(stateWith({ login: { email: 'second' } }));
    expect(written).toEqual(['first', 'second']);
  });

  it('keeps the token out of the phone image and restores it from the vault', async () => {
    const vault = memoryVault();
    const first = await startedStore(memoryStorage(), vault);
    first.store.dispatch(loginSuccess(session));
    await settle();

    const text = first.storage.items.get(STORAGE_KEY) ?? '';
    // The state holds the token twice, in `login.api_token` and in `login.login_data.api_token`.
    // One search of the text proves that both copies were removed.
    expect(text).not.toContain('tok-1');
    expect(vault.token).toBe('tok-1');

    const second = await startedStore(memoryStorage(text), vault);
    const login = second.store.getState().rootReducer.login;
    expect(login.api_token).toBe('tok-1');
    // The engine puts the token back into both places before the image is merged. The order
    // matters, since a stored session without a token is replaced by null during the merge.
    expect(login.login_data?.api_token).toBe('tok-1');
  });

  it('does not erase a stored token with actions dispatched before the load arrives', async () => {
    const vault = memoryVault('tok-1');
    const storage = memoryStorage(
      JSON.stringify({ rootReducer: { login: { login_data: session } } }),
    );
    const persistence = createPersistenceEngine(STORAGE_KEY, storage, vault);
    const store = makeStore({ persistence, navigator: recordingNavigator().navigator });
    // At this point the state's token is still null while the vault holds 'tok-1'. Until the load
    // has read the vault, a save skips it; comparing the two now would write null over the stored
    // session.
    store.dispatch(updateLoginEmail('early'));
    await startLoading(store, persistence);
    await settle();
    expect(vault.token).toBe('tok-1');
    expect(store.getState().rootReducer.login.api_token).toBe('tok-1');
  });

  it('writes the vault only when the token changes', async () => {
    const vault = memoryVault();
    const { store } = await startedStore(memoryStorage(), vault);
    store.dispatch(loginSuccess(session));
    store.dispatch(updateLoginEmail('a'));
    store.dispatch(updateLoginEmail('b'));
    store.dispatch(persistLoad({}));
    await settle();
    // The login changes the remembered token from null to 'tok-1', which is the one write. The
    // later saves carry the same token, and merging an empty image leaves it in place.
    expect(vault.writes).toBe(1);
  });
});
