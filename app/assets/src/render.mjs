// Renders the SVG sources of the app's pictures to the PNG files the app bundles.
// Usage: node app/assets/src/render.mjs (needs Chromium; CHROMIUM_PATH or /usr/bin/chromium).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'img');
/**
 * Source, target, width and height in CSS pixels. One source may feed several targets: logo.svg is
 * drawn at 472x200 and again at 240x60.
 */
const jobs = [
  ['logo.svg', 'logo.png', 472, 200],
  ['logo.svg', 'logo_topbar.png', 240, 60],
  ['backdrop.svg', 'splash_backdrop.png', 720, 1280],
  ['thumbnail.svg', 'default_thumbnail.png', 400, 300],
  ['icon.svg', 'icon.png', 512, 512],
  ['notification.svg', 'android/notification_icon.png', 96, 96],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const [source, target, width, height] of jobs) {
  const svg = readFileSync(join(here, source), 'utf8');
  // The screenshot covers the viewport, so the viewport must match the picture's size before each
  // capture.
  await page.setViewportSize({ width, height });
  // Base64 lets the SVG sit inside the src attribute without its quotes or # signs needing
  // escapes.
  await page.setContent(
    `<body style="margin:0;background:transparent"><img style="width:${width}px;height:${height}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
  );
  // Without omitBackground the transparent areas would come out white.
  await page.screenshot({ path: join(out, target), omitBackground: true });
}
await browser.close();
