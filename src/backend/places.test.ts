/*
 * Runs the places search against a real loopback HTTP server, so the query is checked as it
 * arrives on the wire. One server and one client loaded against it serve the whole suite; the
 * request log and the faked clock are set up anew for each test. The clock is moved by hand to pin
 * the one-second wait between pages, while socket work proceeds in real time.
 */
import {
  type BackendModules,
  closedOrigin,
  type LoopbackServer,
  loadBackendAt,
  type ReceivedRequest,
  startLoopbackServer,
  installNodeFetch,
} from './testing/loopback';

installNodeFetch();

const PLACES_KEY = 'key&with=specials';
const PAGE_TOKEN = 'CqQB+token/with&and=';
const SEARCH_PATH = '/maps/api/place/nearbysearch/json';

function places(prefix: string, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    name: `${prefix} ${index + 1}`,
    vicinity: 'Jalan Ampang',
    geometry: { location: { lat: 3.15, lng: 101.71 } },
  }));
}

function query(request: ReceivedRequest): [string, string][] {
  // The recorded url holds only path and query, so a base is needed to parse it. The entries come
  // back decoded: an unencoded "+" in the page token would show up as a space.
  const url = new URL(request.url, 'http://placeholder');
  expect(url.pathname).toBe(SEARCH_PATH);
  return [...url.searchParams.entries()];
}

/** Lets sockets and promise callbacks run without moving the faked clock. */
async function settle(until: () => boolean) {
  // The limit of 200 rounds ends the wait even when the condition never comes true, as when no
  // early request is sent.
  for (let round = 0; round < 200 && !until(); round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let server: LoopbackServer;
let nearbyAmenities: BackendModules['places']['nearbyAmenities'];

beforeAll(async () => {
  server = await startLoopbackServer();
  ({ nearbyAmenities } = loadBackendAt(server.origin, PLACES_KEY).places);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server keeps pushing to this same array.
  server.requests.length = 0;
  // setImmediate stays real because `settle` needs it to turn the event loop; setTimeout is faked,
  // which holds the search's delay.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('nearbyAmenities', () => {
  it('sends the point, radius, amenity types and key as its query', async () => {
    server.respondWith({ body: JSON.stringify({ results: [] }) });
    await nearbyAmenities(2.5, 102.25);
    const fields = query(server.requests[0]);
    expect(fields.map(([field]) => field)).toEqual(['location', 'radius', 'type', 'key']);
    const { location, radius, type, key } = Object.fromEntries(fields);
    expect({ location, radius, key }).toEqual({
      location: '2.5,102.25',
      radius: '3000',
      key: PLACES_KEY,
    });
    expect(type.split(',')).toHaveLength(24);
    expect(type).toMatch(/^airport,amusement_park,atm,bank,[a-z_,]*,library,hospital$/);
  });

  it('stops after one request when the reply offers no further page', async () => {
    server.respondWith({ body: JSON.stringify({ results: places('first', 3) }) });
    await expect(nearbyAmenities(2.5, 102.25)).resolves.toEqual(places('first', 3));
    expect(server.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fetches the second page a second after the first reply and lists it first', async () => {
    // The second reply offers a token too, so a count of two requests shows that the search stops
    // there.
    server.respondWith((request) =>
      request.url.includes('pagetoken=')
        ? { body: JSON.stringify({ results: places('second', 5), next_page_token: 'third' }) }
        : { body: JSON.stringify({ results: places('first', 20), next_page_token: PAGE_TOKEN }) },
    );
    const search = nearbyAmenities(2.5, 102.25);

    // The delay starts only once the first reply is parsed; moving the clock before that would not
    // count towards it.
    await settle(() => jest.getTimerCount() > 0);
    jest.advanceTimersByTime(999);
    // Gives a request sent too early, at 999 ms, the chance to arrive.
    await settle(() => server.requests.length > 1);
    expect(server.requests).toHaveLength(1);

    jest.advanceTimersByTime(1);
    const result = await search;

    expect(server.requests).toHaveLength(2);
    expect(query(server.requests[1])).toEqual([
      ...query(server.requests[0]),
      ['pagetoken', PAGE_TOKEN],
    ]);
    expect(result).toEqual([...places('second', 5), ...places('first', 20)]);
  });

  it('passes on a reply the service marks as failed', async () => {
    server.respondWith({ body: JSON.stringify({ status: 'REQUEST_DENIED', results: [] }) });
    await expect(nearbyAmenities(2.5, 102.25)).resolves.toEqual([]);
  });

  it('rejects when the reply is not JSON', async () => {
    server.respondWith({ status: 502, body: '<html>Bad gateway</html>' });
    await expect(nearbyAmenities(2.5, 102.25)).rejects.toBe('Nearby places could not be loaded.');
  });

  it('rejects when the service cannot be reached', async () => {
    const unreachable = loadBackendAt(await closedOrigin()).places;
    await expect(unreachable.nearbyAmenities(2.5, 102.25)).rejects.toBe(unreachable.PLACES_FAILURE);
  });
});
