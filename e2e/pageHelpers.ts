import type { Locator, Page, Response } from 'playwright-core';

// Scenes below the top of the stack stay mounted but hidden: act on what is shown.
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

export async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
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

export const responseData = async <T>(reply: Response): Promise<T> =>
  ((await reply.json()) as { 'response data': T })['response data'];

/** The texts of the browser alerts the page shows, each accepted as the user would. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

export async function waitForAlert(alerts: string[], text: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!alerts.includes(text)) {
    if (Date.now() > deadline) throw new Error(`no alert "${text}"; saw ${JSON.stringify(alerts)}`);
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
