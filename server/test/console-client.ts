import assert from 'node:assert/strict';
import type { TestServer } from './harness.ts';

export interface Page {
  status: number;
  html: string;
  /** Where a redirect leads. */
  location: string | null;
  /** The Set-Cookie lines of the reply. */
  cookies: string[];
}

/**
 * A browser's part in the console: keeps its cookies, asks for pages as a browser does and
 * posts forms with the token of the last page it drew.
 */
export class ConsoleBrowser {
  private readonly jar = new Map<string, string>();
  private token = '';

  constructor(private readonly server: TestServer) {}

  private keep(reply: Response): string[] {
    const lines = reply.headers.getSetCookie();
    for (const line of lines) {
      const [pair, ...attributes] = line.split(';');
      const [name, ...rest] = pair.split('=');
      const value = rest.join('=');
      const expired = attributes.some((a) => /^\s*(max-age=0|expires=thu, 01 jan 1970)/i.test(a));
      if (expired || !value) this.jar.delete(name.trim());
      else this.jar.set(name.trim(), value);
    }
    return lines;
  }

  private cookieHeader() {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async request(
    method: string,
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Page> {
    const reply = await fetch(`${this.server.url}${path}`, {
      method,
      redirect: 'manual',
      body: init.body,
      headers: { accept: 'text/html', cookie: this.cookieHeader(), ...init.headers },
    });
    const cookies = this.keep(reply);
    const html = await reply.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(html);
    if (token) this.token = token[1];
    return { status: reply.status, html, location: reply.headers.get('location'), cookies };
  }

  get(path: string) {
    return this.request('GET', path);
  }

  /** Posts the fields URL-encoded, as a form does, with the form token unless told otherwise. */
  post(path: string, fields: Record<string, string> = {}, { withToken = true } = {}) {
    const body = new URLSearchParams({ ...(withToken ? { _csrf: this.token } : {}), ...fields });
    return this.request('POST', path, {
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  /** Posts a multipart form with files, as a file upload does. */
  upload(
    path: string,
    fields: Record<string, string>,
    files: { field: string; name: string; data: Buffer }[],
  ) {
    const form = new FormData();
    form.append('_csrf', this.token);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files)
      form.append(file.field, new Blob([new Uint8Array(file.data)]), file.name);
    return this.request('POST', path, { body: form });
  }

  cookie(name: string) {
    return this.jar.get(name);
  }

  forget(name: string) {
    this.jar.delete(name);
  }

  async signIn(email: string, password: string): Promise<Page> {
    await this.get('/admin/sign-in');
    return this.post('/admin/sign-in', { email, password });
  }
}

/** The operator the console tests sign in as (made by `anOperator` of builders.ts). */
export const OPERATOR = 'operator@lumo.test';

/** A browser signed in as OPERATOR. */
export async function operatorBrowser(server: TestServer): Promise<ConsoleBrowser> {
  const browser = new ConsoleBrowser(server);
  const page = await browser.signIn(OPERATOR, 'lumo1234');
  assert.equal(page.status, 303, page.html);
  return browser;
}

/** The page's text without its markup, spaces collapsed, for matching what a reader sees. */
export const textOf = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
