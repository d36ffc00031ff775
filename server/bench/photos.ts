/**
 * What one photo upload costs: a 4,000 × 3,000 JPEG as a phone takes it, sent to the upload
 * operation over loopback, decoded, turned upright and written again as the small and the large
 * WebP; and the sizes of the two versions kept.
 *   node --import tsx bench/photos.ts
 */
import sharp from 'sharp';
import { renderPhoto } from '../src/lib/photos.ts';
import { startTestServer } from '../test/harness.ts';
import { login } from '../test/client.ts';

const RUNS = Number(process.env.BENCH_RUNS || 7);

/** A photo-like picture: smooth light, shapes and fine grain, which JPEG cannot squeeze away. */
async function phonePhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  // Three bytes a pixel, red, green and blue, with no padding: 36,000,000 bytes, the layout that
  // the raw input with 3 channels below expects.
  const grain = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < grain.length; i++) {
    // A repeatable pseudo-random step: the fixed first seed gives the same grain on every run. The
    // mask keeps 31 bits, so the seed is never negative. From 7 the first step gives 1282168116.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Uses the higher bits and stays within 96 to 159, around mid-grey, so the overlay both
    // darkens and lightens the scene. The first seed shifted is 19564, whose remainder by 64 is
    // 44, giving 140.
    grain[i] = 96 + ((seed >> 16) % 64);
  }
  const scene = Buffer.from(
    `<svg width="${width}" height="${height}"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fa8dc"/><stop offset="1" stop-color="#f6d7a7"/></linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <rect x="600" y="900" width="1400" height="1800" fill="#8d6e63"/>
      <rect x="2200" y="1300" width="1300" height="1400" fill="#b0bec5"/>
      <circle cx="3300" cy="600" r="260" fill="#fff59d"/></svg>`,
  );
  return sharp(scene)
    .composite([{ input: grain, raw: { width, height, channels: 3 }, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .withMetadata({ orientation: 1 })
    .toBuffer();
}

/**
 * Takes index 3 of the default seven; for an even number it is the upper of the middle two.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

const photo = await phonePhoto();
console.log(`photo: 4000 × 3000 JPEG, ${(photo.length / 1024 / 1024).toFixed(2)} MiB`);

const renderTimes: number[] = [];
let sizes = { small: 0, large: 0 };
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  const rendered = await renderPhoto(photo);
  renderTimes.push(performance.now() - started);
  // renderPhoto answers a refusal with a string instead of throwing, so it must be ruled out
  // before versions is read.
  if (typeof rendered === 'string') throw new Error(`the photo was refused: ${rendered}`);
  sizes = { small: rendered.versions.small.length, large: rendered.versions.large.length };
}
console.log(`re-encode alone, median of ${RUNS}: ${median(renderTimes).toFixed(0)} ms`);
console.log(
  `stored: 400 px ${(sizes.small / 1024).toFixed(1)} KiB, 1600 px ${(sizes.large / 1024).toFixed(1)} KiB`,
);

const server = await startTestServer({ seed: true });
try {
  const token = await login(server, 'agent@lumo.test');
  const uploadTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The form is built anew for each upload, before the clock starts, so copying the photo's
    // bytes is not timed.
    const form = new FormData();
    form.append('api_token', token);
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    const started = performance.now();
    // No content type is set here: fetch derives it from the form, with the boundary the server
    // needs to split the fields.
    const reply = await fetch(`${server.url}/api/agent/listing/photo`, {
      method: 'POST',
      body: form,
    });
    // The body is read before the clock stops, so the time covers the whole reply and not just its
    // headers.
    const body = await reply.json();
    uploadTimes.push(performance.now() - started);
    // Success is judged by the code in the body, not by the HTTP status; any code but 000 ends the
    // benchmark with the server's description.
    if (body['response code'] !== '000') throw new Error(body['response description']);
  }
  console.log(
    `upload and re-encode over HTTP, median of ${RUNS}: ${median(uploadTimes).toFixed(0)} ms`,
  );
} finally {
  await server.close();
}
