/**
 * A server in production mode for browser tests: the database file PRODUCTION_DATABASE_FILE
 * (empty at first, no demo data), on 127.0.0.1 and the given PORT, serving WEB_DIST, with
 * stand-in mail, SMS and push providers of its own on loopback. Prints "ready <url>" once it
 * listens, then one line "mail <json>" or "sms <json>" for each message a stand-in receives,
 * so a test reads what a user would find in their mailbox or on their phone.
 */
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/bootstrap.ts';
import { loadSettings } from '../server/src/settings.ts';
import { startPushService, startSmsProvider, startSmtp } from '../server/test/providers.ts';

async function main() {
  const file = process.env.PRODUCTION_DATABASE_FILE;
  if (!file) throw new Error('PRODUCTION_DATABASE_FILE is needed');
  const [smtp, sms, push] = await Promise.all([
    startSmtp(),
    startSmsProvider(),
    startPushService(),
  ]);
  const port = process.env.PORT || '3200';
  const settings = loadSettings({
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${file}`,
    LUMO_MODE: 'production',
    PUBLIC_URL: process.env.PUBLIC_URL || `http://localhost:${port}`,
    SCRYPT_LOG_N: process.env.SCRYPT_LOG_N || '14',
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    SMTP_URL: smtp.url,
    MAIL_FROM: 'Lumo <no-reply@lumo.test>',
    SMS_API_URL: sms.url,
    SMS_API_KEY: 'stand-in-sms-key',
    SMS_SENDER: 'Lumo',
    EXPO_ACCESS_TOKEN: 'stand-in-expo-token',
    EXPO_PUSH_URL: push.url,
  });
  const database = await openDatabase(settings);
  const { app } = await buildApp({ settings, database, deliveryPollMs: 100 });

  let mailsTold = 0;
  let smsTold = 0;
  const tell = setInterval(() => {
    for (const { to, mail } of smtp.mails.slice(mailsTold)) {
      console.log(`mail ${JSON.stringify({ to, subject: mail.subject, text: mail.text })}`);
    }
    mailsTold = smtp.mails.length;
    const texts = sms.requests.map((request) => request.body as { to: string; text: string });
    for (const { to, text } of texts.slice(smsTold))
      console.log(`sms ${JSON.stringify({ to, text })}`);
    smsTold = texts.length;
  }, 50);

  const close = async () => {
    clearInterval(tell);
    await app.close();
    await database.close();
    await Promise.all([smtp.close(), sms.close(), push.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void close());
  process.on('SIGTERM', () => void close());
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`ready ${address}`);
}

void main();
