/*
 * Runs the calendar file call against a loopback server, so the form encoding, the reply parsing
 * and the session check are exercised together. The server and the backend modules loaded at its
 * origin are shared by the tests; each test sets the reply first, then calls and checks the
 * outcome.
 */
import {
  type BackendModules,
  envelopeReply,
  installNodeFetch,
  type LoopbackServer,
  loadBackendAt,
  startLoopbackServer,
} from './testing/loopback';

installNodeFetch();

const TOKEN = 'tok-1';
const EVENT = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

let server: LoopbackServer;
let backend: BackendModules;

beforeAll(async () => {
  server = await startLoopbackServer();
  backend = loadBackendAt(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place before each test, so the count of one and the first entry belong to that
  // test's own call.
  server.requests.length = 0;
});

describe('the calendar file of a viewing', () => {
  it('posts the session in the form and resolves with the file as it came', async () => {
    server.respondWith({ body: EVENT, type: 'text/calendar; charset=utf-8' });
    const blob = await backend.files.viewingCalendarFile(TOKEN, 12);
    expect(blob.type).toMatch(/^text\/calendar/);
    expect(await blob.text()).toBe(EVENT);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/appointment/calendar']);
    expect(request.fields).toEqual([
      ['api_token', TOKEN],
      ['appointment_id', '12'],
    ]);
  });

  // The 502 page is not ok, so it is parsed as JSON and fails there; code "000" passes as success
  // but brings no file. Both end in the transport text.
  it.each([
    [
      'a refusal, with its description',
      envelopeReply(
        {
          'response code': '422',
          'response description': 'Only an approved viewing can be added to a calendar',
        },
        422,
      ),
      'Only an approved viewing can be added to a calendar',
    ],
    [
      'an HTML error page, as a network failure',
      { status: 502, body: '<html></html>', type: 'text/html' },
      'Network failure!',
    ],
    [
      'a success without a file, as a network failure',
      envelopeReply({ 'response code': '000' }),
      'Network failure!',
    ],
  ])('rejects %s', async (_name, reply, rejection) => {
    server.respondWith(reply);
    await expect(backend.files.viewingCalendarFile(TOKEN, 12)).rejects.toBe(rejection);
  });

  it('tells the listener of an ended session and settles nothing', async () => {
    const heard = jest.fn();
    const stop = backend.envelope.listenForSessionEnd(heard);
    server.respondWith(
      envelopeReply(
        { 'response code': '401', 'response description': 'Your session has ended' },
        401,
      ),
    );
    let settled = false;
    // Not awaited, because with a listener set this promise stays pending for good.
    backend.files.viewingCalendarFile(TOKEN, 12).then(
      () => (settled = true),
      () => (settled = true),
    );
    try {
      while (!heard.mock.calls.length) await new Promise((wait) => setTimeout(wait, 5));
      // After the listener is heard, 20 ms more gives a settling promise time to set the flag.
      await new Promise((wait) => setTimeout(wait, 20));
      expect(heard.mock.calls).toEqual([['Your session has ended']]);
      expect(settled).toBe(false);
    } finally {
      // The listener is module state and would otherwise outlive this test.
      stop();
    }
  });
});
