import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

// Scenes below the top of the stack stay mounted but hidden: act on what is shown.
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

/** The quick search field of the home or the advanced search. */
export const searchField = (page: Page) =>
  page.getByPlaceholder('Quick Search').filter({ visible: true }).first();

export const pathOf = (url: string) => new URL(url).pathname;

/** The next reply the page gets from `path`, whatever its query. */
export const replyTo = (page: Page, path: string) =>
  page.waitForResponse((reply) => pathOf(reply.url()) === path);

export async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/** Waits for a listing's detail, whose address is the listing's own: `/property/<id>`. */
export async function waitForListingPath(page: Page, id?: number | string): Promise<void> {
  await page.waitForURL(
    (url) =>
      id === undefined
        ? /^\/property\/\d+$/.test(url.pathname)
        : url.pathname === `/property/${id}`,
    { timeout: 15_000 },
  );
}

export async function openMenu(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Menu', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** The slices of the persisted state image. */
export async function storedState(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('lumo-state') ?? '{}').rootReducer);
}

/** A listing record as the browser tests read it from a reply. */
export interface Listed {
  id: number;
  property_name: string;
}

/**
 * Whether a listing lies in the Klang Valley, within reach of the demo agent in Petaling Jaya:
 * a viewing is offered with the agents within 50 km of the property.
 */
export function inKlangValley(record: object): boolean {
  const { latitude, longitude } = record as { latitude?: number; longitude?: number };
  if (latitude === undefined || longitude === undefined) return false;
  return latitude > 2.85 && latitude < 3.35 && longitude > 101.4 && longitude < 101.85;
}

export const responseData = async <T>(reply: Response): Promise<T> =>
  ((await reply.json()) as { 'response data': T })['response data'];

/**
 * Opens My Appointments from the buyer's home and names the listing of the first of the buyer's
 * bookings that is in `status`, as the list's reply gave them.
 */
export async function openMyBookingIn(page: Page, status: string): Promise<string> {
  const listed = replyTo(page, '/api/appointment/by/buyer');
  await page.getByRole('tab', { name: 'My Appointments' }).click();
  await waitForPath(page, '/home/mybookings');
  const bookings = await responseData<
    { status: string; property: { property_name: string } | null }[]
  >(await listed);
  const booking = bookings.find((each) => each.status === status);
  assert.ok(booking?.property, `the buyer has a booking that is ${status}`);
  return booking.property.property_name;
}

/** Opens the agent's Appointments tab: the request about listing `name` that is in `status`. */
export async function openAgentRequest(page: Page, name: string, status: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Appointments' }).click();
  return page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ hasText: name })
    .filter({ hasText: status });
}

/**
 * Asks the backend at `baseUrl` directly, as the app would (a form post when there are fields, a
 * read when not), and answers the reply's data: what a test compares the page with.
 */
export async function backendData<T>(
  baseUrl: string,
  path: string,
  fields?: Record<string, string>,
): Promise<T> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
  const reply = await fetch(`${baseUrl}${path}`, fields ? { method: 'POST', body: form } : {});
  return ((await reply.json()) as { 'response data': T })['response data'];
}

/** The texts of the browser alerts the page shows, each accepted as the user would. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** Waits until one of the recorded alerts is `wanted`, or passes its test; without it, any alert. */
export async function waitForAlert(
  alerts: string[],
  wanted: string | ((text: string) => boolean) = () => true,
): Promise<void> {
  const matches = typeof wanted === 'string' ? (text: string) => text === wanted : wanted;
  const deadline = Date.now() + 15_000;
  while (!alerts.some(matches)) {
    if (Date.now() > deadline) {
      const what = typeof wanted === 'string' ? `"${wanted}"` : 'that was wanted';
      throw new Error(`no alert ${what}; saw ${JSON.stringify(alerts)}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/** Drags across the middle of the element with the mouse, `dx` sideways, the way a finger swipes. */
export async function dragAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (step * dx) / 10, y);
  await page.mouse.up();
}

/**
 * Swipes a finger across the middle of the element, `dx` sideways, as touch events; the page
 * must take touch input.
 */
export async function swipeAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', x + (step * dx) / 10);
  await touch('touchEnd', x + dx);
  await session.detach();
}

/** Taps the middle of the element with a finger. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
