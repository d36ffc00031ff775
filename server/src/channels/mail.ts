import nodemailer from 'nodemailer';
import type { MailSettings } from '../settings.ts';
import type { Channel, Outcome, OutgoingMessage } from './channel.ts';

/** One mailbox, nothing a mail header could read as a second address, a name or a new line. */
const MAILBOX = /^[^\s@<>()[\]\\,;:"\u0000-\u001f\u007f]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The HTML part: the plain text in paragraphs, its link made a link. */
function mailHtml(text: string, link: string | null): string {
  const paragraphs = text.split(/\n{2,}/).map((paragraph) => {
    let html = escapeHtml(paragraph).replace(/\n/g, '<br>\n');
    if (link) {
      const shown = escapeHtml(link);
      html = html.split(shown).join(`<a href="${shown}">${shown}</a>`);
    }
    return `<p>${html}</p>`;
  });
  return `<!doctype html>\n<html><body style="font-family:sans-serif;line-height:1.5">\n${paragraphs.join('\n')}\n</body></html>\n`;
}

/** SMTP through nodemailer; a 5xx reply is a refusal, anything else worth another try. */
export function mailChannel(settings: MailSettings): Channel {
  const transport = nodemailer.createTransport({
    url: settings.url,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });

  async function deliverOne(message: OutgoingMessage): Promise<Outcome> {
    if (!MAILBOX.test(message.recipient)) {
      return { result: 'refused', reason: 'not a single valid e-mail address' };
    }
    try {
      await transport.sendMail({
        from: settings.from,
        to: { name: '', address: message.recipient },
        subject: message.subject,
        text: message.body,
        html: mailHtml(message.body, message.link),
        headers: { 'Auto-Submitted': 'auto-generated' },
        disableFileAccess: true,
        disableUrlAccess: true,
      });
      return { result: 'sent' };
    } catch (error) {
      const fault = error as { code?: string; responseCode?: number; permanent?: boolean };
      const reason = `SMTP ${fault.responseCode ?? fault.code ?? 'error'}`;
      // A refused login is the server's settings, not this message: it may be mended.
      if (fault.permanent && fault.code !== 'EAUTH') return { result: 'refused', reason };
      return { result: 'retry', reason };
    }
  }

  return {
    deliver: (messages) => Promise.all(messages.map(deliverOne)),
    async close() {
      transport.close();
    },
  };
}
