import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { AppStore } from '@/shell/start/store';

import { inStore } from './render';

// Tells React that updates are wrapped in act(), as in every other test of the app.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const mounted: (() => Promise<void>)[] = [];

// Like Testing Library: what a test rendered is gone before the next one, even when it failed.
afterEach(async () => {
  for (const unmount of mounted.splice(0)) await unmount();
});

/**
 * Renders into the test's document (the web project), where focus, keys and `inert` behave as in
 * a browser; unmounted after the test.
 */
export async function renderInDocument(ui: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push(async () => {
    await act(async () => root.unmount());
    container.remove();
  });
  await act(async () => root.render(ui));
  return { container };
}

/** As `renderInDocument`, inside the store's provider and the navigator the store moves with. */
export function renderInDocumentWithStore(ui: ReactElement, store: AppStore) {
  return renderInDocument(inStore(ui, store));
}

/** The element an accessible control is named by, or a failure naming what was looked for. */
export function byLabel(label: string, within: ParentNode = document): HTMLElement {
  const found = within.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!found) throw new Error(`nothing is labelled "${label}"`);
  return found;
}

/** Sets a field's value as a user would, so React hears the change. */
export function changeField(field: HTMLInputElement, value: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  return act(async () => {
    setValue.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
