/*
 * Opens raw TCP sockets against a test server whose keep-alive and request timeouts are one
 * second, to see which connections the server ends by itself and what it answers first. Raw
 * sockets can stop halfway through a request, which a fetch would not do. The tests share one
 * server, so the log test compares only lines written after its own start.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { eventually } from './providers.ts';

/** A raw connection to the server: what it was sent back, and whether the server closed it. */
async function connection(server: TestServer) {
  const { port } = new URL(server.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  let closed = false;
  socket.on('data', (chunk) => (received += chunk));
  socket.on('close', () => (closed = true));
  // A socket error without a listener would be thrown and end the test run; here a reset simply
  // shows up as the close that follows it.
  socket.on('error', () => undefined);
  return { socket, received: () => received, closed: () => closed };
}

const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n';
/**
 * Announces 1000 bytes of body, more than the tests ever send, so the server is left waiting for
 * the rest.
 */
const FORM_HEAD =
  'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n';

describe('connections that hold the server without a request to answer', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      env: { KEEP_ALIVE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '1' },
    });
  });
  after(() => server.close());

  // The last pattern also accepts an empty string, so an unfinished head may be closed without a
  // reply.
  for (const { name, sent, answer } of [
    {
      name: 'an idle keep-alive connection after its reply',
      sent: HEALTH,
      answer: /^HTTP\/1.1 200/,
    },
    {
      name: 'a body that stops arriving',
      sent: `${FORM_HEAD}--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nnur`,
      answer: /^HTTP\/1.1 408/,
    },
    {
      name: 'a request head never finished',
      sent: 'POST /api/user/login HTTP/1.1\r\nHo',
      answer: /^(HTTP\/1.1 408|$)/,
    },
  ]) {
    test(`${name} is closed by the server`, async () => {
      const client = await connection(server);
      client.socket.write(sent);
      await eventually(() => assert.ok(client.closed(), 'still open'), 8_000);
      assert.match(client.received(), answer);
    });
  }

  test('a keep-alive connection in use stays open between requests sent in time', async () => {
    const client = await connection(server);
    for (let i = 0; i < 3; i++) {
      client.socket.write(HEALTH);
      // Three gaps of 400 ms add up to 1.2 s, past the one-second limit, while each gap stays
      // under it: the limit must restart with each request.
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    assert.equal(client.received().match(/HTTP\/1.1 200/g)?.length, 3);
    assert.equal(client.closed(), false);
    client.socket.destroy();
  });

  test('an upload the client gives up on is logged once, at info', async () => {
    const before = server.logs.length;
    const client = await connection(server);
    client.socket.write(`${FORM_HEAD}--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nn`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    client.socket.destroy();
    const lines = await eventually(() => {
      const written = server.logs.slice(before).map((line) => JSON.parse(line));
      assert.ok(written.length > 0);
      return written;
    });
    // Leaves time for a second log line, which the exact comparison would then catch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const written = server.logs.slice(before).map((line) => JSON.parse(line));
    assert.deepEqual(
      written.map((line) => [line.level, line.msg]),
      [[30, 'request body not received: the client went away']],
    );
    assert.equal(lines[0].err, undefined, 'no stack for a client going away');
  });
});
