// Small servers on 127.0.0.1 that play the mail, SMS and push providers for the delivery tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  mail: ParsedMail;
}

/** Answers scripted per recipient: each is taken once, in order; then the default holds. */
export class Script<T> {
  private readonly next = new Map<string, T[]>();
  add(recipient: string, ...answers: T[]): void {
    this.next.set(recipient, [...(this.next.get(recipient) ?? []), ...answers]);
  }
  take(recipient: string): T | undefined {
    return this.next.get(recipient)?.shift();
  }
}

/** An SMTP server that keeps every mail; `replies` scripts refusals of RCPT TO addresses. */
export async function startSmtp() {
  const mails: ReceivedMail[] = [];
  const replies = new Script<number>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(address, _session, callback) {
      const code = replies.take(address.address);
      if (!code) return callback();
      callback(Object.assign(new Error(`refused with ${code}`), { responseCode: code }));
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          mails.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
            mail,
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    replies,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface ProviderRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: any;
}

export interface ProviderAnswer {
  status: number;
  body?: unknown;
}

/** An HTTP JSON API that records each request and answers it through `answer`. */
export async function startProvider(answer: (request: ProviderRequest) => ProviderAnswer) {
  const requests: ProviderRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (incoming.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const request: ProviderRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: raw.length ? JSON.parse(raw.toString('utf8')) : null,
      };
      requests.push(request);
      const { status, body } = answer(request);
      outgoing.writeHead(status, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify(body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An SMS provider: `statuses` scripts answers per number; otherwise every message is taken. */
export async function startSmsProvider() {
  const statuses = new Script<number>();
  const provider = await startProvider(({ body }) => {
    const status = statuses.take((body as { to: string }).to) ?? 202;
    return { status, body: status < 300 ? { id: 'sms-1' } : { error: 'no' } };
  });
  return { ...provider, statuses };
}

type Ticket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: object };

/**
 * The Expo push service: `sends` scripts answers per device (an HTTP status for the whole
 * request, or the ticket to give), `receipts` the receipt of a ticket; otherwise pushes are
 * taken and arrive.
 */
export async function startPushService() {
  const sends = new Script<number | Ticket>();
  const receipts = new Map<string, object>();
  let tickets = 0;
  const service = await startProvider(({ path, body }) => {
    if (path === '/--/api/v2/push/send') {
      const messages = body as { to: string }[];
      const answers = messages.map((message) => sends.take(message.to));
      const status = answers.find((answer) => typeof answer === 'number');
      if (status) return { status, body: { errors: [] } };
      return {
        status: 200,
        body: {
          data: answers.map((answer) => answer ?? { status: 'ok', id: `ticket-${++tickets}` }),
        },
      };
    }
    if (path === '/--/api/v2/push/getReceipts') {
      const ids = (body as { ids: string[] }).ids;
      return {
        status: 200,
        body: {
          data: Object.fromEntries(ids.map((id) => [id, receipts.get(id) ?? { status: 'ok' }])),
        },
      };
    }
    return { status: 404 };
  });
  return {
    ...service,
    sends,
    receipts,
    /** The pushes handed over, in order. */
    pushes: () =>
      service.requests
        .filter((request) => request.path === '/--/api/v2/push/send')
        .flatMap((request) => request.body as { to: string; title: string; body: string }[]),
  };
}

/** Waits until `check` passes (returns without throwing), or fails with its last error. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
