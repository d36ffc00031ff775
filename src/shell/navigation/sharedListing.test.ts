/*
 * Follows a shared address from its text to an opened detail, first through the parser alone, then
 * through the whole flow. The flow runs on a real start arrival, with a recording navigator and
 * mocked load and alert. Each test plays the navigation container by noting scene names, and reads
 * the outcome from the recorded moves. Whether the address or the home scene comes first decides
 * if the flow waits or opens at once.
 */
import { fullRecord } from '@/testing/listings';
import { recordingNavigator, stateWith } from '@/testing/store';

import { LISTING_GONE, openRunningLink, openSharedListing, sharedListingId } from './sharedListing';
import { createStartArrival } from './startArrival';

describe('the address of a shared listing', () => {
  // Only the path decides, and it must match as a whole: one to nine digits with an optional
  // closing slash. So `/property/7/` gives '7', while `/property/42/edit` gives null. The query is
  // not part of the path, and text that `URL` refuses is caught and becomes null.
  it.each([
    ['https://lumo.my/property/42', '42'],
    ['http://10.0.2.2:3000/property/7/', '7'],
    ['https://lumo.my/property/42?from=whatsapp', '42'],
    ['https://lumo.my/property/abc', null],
    ['https://lumo.my/property/42/edit', null],
    ['https://lumo.my/home/search', null],
    ['https://lumo.my/', null],
    ['not an address', null],
    [null, null],
  ])('%s names listing %s', (url, id) => {
    expect(sharedListingId(url)).toBe(id);
  });
});

describe('opening a shared listing', () => {
  const record = fullRecord({ id: 42, property_name: 'Villa Damai' });
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // Each call builds a new arrival, because one arrival fires at most once and would carry over
  // into the next test.
  function setUp(load: () => Promise<typeof record> = () => Promise.resolve(record)) {
    const arrival = createStartArrival();
    const { navigator, moves } = recordingNavigator();
    const deps = { arrival, navigator, load: jest.fn(load), alert: jest.fn() };
    return { arrival, moves, deps };
  }

  it('waits for the start to arrive home, then opens the detail with the full record over it', async () => {
    const { arrival, moves, deps } = setUp();
    openSharedListing('https://lumo.my/property/42', deps);
    arrival.noteShownScene('splash');
    arrival.noteShownScene('role');
    await flush();
    expect(deps.load).not.toHaveBeenCalled();
    arrival.noteShownScene('home');
    await flush();
    expect(deps.load).toHaveBeenCalledWith('42');
    expect(moves).toEqual([
      { key: 'property', options: { property: record, full: record }, kind: undefined },
    ]);
    // Later arrivals at home, after a sign-out and in again, open nothing more.
    arrival.noteShownScene('splash');
    arrival.noteShownScene('home');
    await flush();
    // `arrived` is never reset and the waiting set was emptied at the first home, so the second
    // home reaches no listener.
    expect(deps.load).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the start has arrived already', async () => {
    const { arrival, moves, deps } = setUp();
    arrival.noteShownScene('home');
    openSharedListing('https://lumo.my/property/42', deps);
    await flush();
    expect(moves).toHaveLength(1);
  });

  it('an agent stays on the agent home', async () => {
    const { arrival, moves, deps } = setUp();
    openSharedListing('https://lumo.my/property/42', deps);
    // The agent home does end the wait, but the callback returns before loading because the home
    // it is given is not 'home'.
    arrival.noteShownScene('agent_home');
    await flush();
    expect(deps.load).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  it("a listing that cannot be loaded alerts in the client's words and stays home", async () => {
    // The rejection text differs from LISTING_GONE, so the test would notice if the backend's
    // words reached the alert.
    const { arrival, moves, deps } = setUp(() =>
      Promise.reject('This property is no longer listed'),
    );
    openSharedListing('https://lumo.my/property/99999', deps);
    arrival.noteShownScene('home');
    await flush();
    expect(deps.alert).toHaveBeenCalledWith(LISTING_GONE);
    expect(LISTING_GONE).toBe('This property is no longer available');
    expect(moves).toEqual([]);
  });

  it('an address that names no listing waits for nothing', async () => {
    const { arrival, moves, deps } = setUp();
    openSharedListing('https://lumo.my/home', deps);
    arrival.noteShownScene('home');
    await flush();
    expect(deps.load).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  describe('handed over while the app runs', () => {
    const url = 'https://lumo.my/property/42';
    const signedOut = stateWith({ login: { api_token: null } });
    const signedIn = stateWith({ login: { api_token: 't' } });

    it('on the login form of this start, waits through the sign-in as a starting address does', async () => {
      const { arrival, moves, deps } = setUp();
      // The login form is no arrival, so `arrivedAt()` is still null and the missing session does
      // not turn the address away.
      arrival.noteShownScene('login');
      openRunningLink(url, signedOut, deps);
      await flush();
      expect(deps.load).not.toHaveBeenCalled();
      arrival.noteShownScene('home');
      await flush();
      expect(moves).toEqual([
        { key: 'property', options: { property: record, full: record }, kind: undefined },
      ]);
    });

    it.each([
      ['inside a session opens it', signedIn, 1],
      ['after a sign-out opens nothing', signedOut, 0],
    ])('once the start has arrived, an address %s', async (_case, state, opened) => {
      const { arrival, moves, deps } = setUp();
      arrival.noteShownScene('home');
      openRunningLink(url, state, deps);
      await flush();
      expect(moves).toHaveLength(opened);
    });

    it('a stopped wait opens nothing on arrival', async () => {
      const { arrival, moves, deps } = setUp();
      const stop = openRunningLink(url, signedOut, deps);
      // Stopping takes the callback out of the waiting set, so it must come before the home scene;
      // afterwards the load has already begun.
      stop();
      arrival.noteShownScene('home');
      await flush();
      expect(deps.load).not.toHaveBeenCalled();
      expect(moves).toEqual([]);
    });
  });
});
