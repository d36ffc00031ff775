import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { quoted } from '../src/services/enquiries.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, newUser, outbox, post } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const enquiry = (api_token: string, changes: Record<string, string> = {}) => ({
  api_token,
  name: 'Tan Mei Ling',
  email: 'mei@example.com',
  phone: '+60 12-345 6789',
  message: 'What do I pay on a RM 600k condo?',
  subject: 'Stamp duty',
  ...changes,
});

const enquiryMails = async (to = 'hello@lumo.my') =>
  (await outbox(server, to)).filter((mail) => mail.kind === 'enquiry');

describe('an enquiry', () => {
  test('is stored and mailed to the support address under our own subject', async () => {
    const { email, token } = await newUser(server);
    const before = (await enquiryMails()).length;
    const reply = assertOk(await post(server, '/api/feedback/send', enquiry(token)));
    const row = await server.database.db
      .selectFrom('enquiries')
      .selectAll()
      .where('id', '=', reply.data.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.email, 'mei@example.com');

    const mails = await enquiryMails();
    assert.equal(mails.length, before + 1);
    const [mail] = mails;
    assert.equal(mail.to, 'hello@lumo.my');
    assert.equal(mail.subject, 'Lumo enquiry');
    assert.deepEqual(mail.body.split('\n'), [
      'A new enquiry arrived through the Lumo app.',
      '',
      `Account: "${email}"`,
      'Subject: "Stamp duty"',
      'Name: "Tan Mei Ling"',
      'Email: "mei@example.com"',
      'Phone: "+60 12-345 6789"',
      'Message: "What do I pay on a RM 600k condo?"',
    ]);
  });

  test('keeps what was typed inside the body, each field on its one quoted line', async () => {
    const { token } = await newUser(server);
    // Form encoding turns every line break of a field into CR LF.
    const typed = {
      subject: 'Hi\r\nBcc: everyone@example.com',
      name: 'Eve"\r\nSubject: "free money',
      email: 'eve@example.com\u2028Reply-To: eve@evil.example',
      phone: '\u202e1234',
      message: 'Line one\r\nLine two\\',
    };
    assertOk(await post(server, '/api/feedback/send', enquiry(token, typed)));
    const [mail] = await enquiryMails();
    assert.equal(mail.subject, 'Lumo enquiry');
    const lines = mail.body.split(/\r\n|[\n\r\u0085\u2028\u2029]/);
    assert.equal(lines.length, 8);
    assert.deepEqual(lines.slice(3), [
      'Subject: "Hi\\r\\nBcc: everyone@example.com"',
      'Name: "Eve\\"\\r\\nSubject: \\"free money"',
      'Email: "eve@example.com\\u2028Reply-To: eve@evil.example"',
      'Phone: "\\u202e1234"',
      'Message: "Line one\\r\\nLine two\\\\"',
    ]);
  });

  test('refused for an empty message is neither stored nor mailed', async () => {
    const { token } = await newUser(server);
    const before = (await enquiryMails()).length;
    assertFailure(
      await post(server, '/api/feedback/send', enquiry(token, { message: '  ' })),
      '400',
      /message/,
    );
    assertFailure(await post(server, '/api/feedback/send', enquiry('not-a-token')), '401');
    assert.equal((await enquiryMails()).length, before);
  });
});

describe('the support address', () => {
  test('comes from SUPPORT_EMAIL', async () => {
    const other = await startTestServer({ env: { SUPPORT_EMAIL: 'Enquiries@Example.MY' } });
    try {
      const { token } = await newUser(other);
      assertOk(await post(other, '/api/feedback/send', enquiry(token)));
      const mails = (await outbox(other, 'enquiries@example.my')).filter(
        (mail) => mail.kind === 'enquiry',
      );
      assert.equal(mails.length, 1);
      assert.equal(mails[0].to, 'enquiries@example.my');
    } finally {
      await other.close();
    }
  });

  test('must be an e-mail address', () => {
    for (const wrong of ['support', 'a b@c.my', '@lumo.my']) {
      assert.throws(() => loadSettings({ SUPPORT_EMAIL: wrong }), SettingsError);
    }
    assert.equal(loadSettings({}).supportEmail, 'hello@lumo.my');
  });
});

test('quoted escapes quotes, backslashes, controls and deceptive characters', () => {
  assert.equal(quoted('plain text'), '"plain text"');
  assert.equal(quoted('a"b\\c'), '"a\\"b\\\\c"');
  assert.equal(quoted('\t\u0000\u001b\u0085'), '"\\t\\u0000\\u001b\\u0085"');
  assert.equal(quoted('\u200f\u2029\u2066'), '"\\u200f\\u2029\\u2066"');
  assert.equal(quoted('Ümlaut ñ 中文'), '"Ümlaut ñ 中文"');
});
