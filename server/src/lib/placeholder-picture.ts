/*
 * Draws a small picture from a numeric seed and encodes it as a PNG by hand, with zlib supplying
 * the compression and checksums. The seed sets both the hues and the width of the house, so equal
 * seeds give equal pixels. Each pixel is classified, coloured and written to one raw buffer, which
 * is then deflated and framed in chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 480;
const HEIGHT = 320;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Whether the pixel lies on the drawn house: a block with a pitched roof and a door. */
function house(x: number, y: number, variant: number): 'wall' | 'roof' | 'door' | null {
  // Variant 4 leaves remainder 1: 210 wide, left edge at 135.
  const width = 180 + (variant % 3) * 30;
  const left = (WIDTH - width) / 2;
  const top = 150;
  const bottom = 270;
  if (x >= left && x < left + width && y >= top && y < bottom) {
    const door = x > WIDTH / 2 - 18 && x < WIDTH / 2 + 18 && y > bottom - 60;
    return door ? 'door' : 'wall';
  }
  const rise = top - Math.abs(x - WIDTH / 2) * (70 / (width / 2 + 20));
  if (y < top && y >= rise && y > 70) return 'roof';
  return null;
}

/** A listing picture: a house drawn in a colour chosen by the seed, as a PNG. */
export function placeholderPng(seed: number): Buffer {
  const hue = (seed * 47) % 360;
  const sky = hsl(hue, 0.55, 0.78);
  const ground = hsl((hue + 90) % 360, 0.35, 0.45);
  const wall = hsl(hue, 0.25, 0.95);
  const roof = hsl((hue + 180) % 360, 0.5, 0.4);
  const door = hsl((hue + 30) % 360, 0.45, 0.3);
  // Each row takes 1 + 480 * 3 = 1441 bytes; the extra one is its filter type, 0 for unfiltered.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  let offset = 0;
  for (let y = 0; y < HEIGHT; y++) {
    raw[offset++] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const part = house(x, y, seed);
      const base =
        part === 'wall'
          ? wall
          : part === 'roof'
            ? roof
            : part === 'door'
              ? door
              : y > 250
                ? ground
                : sky;
      // Only the background darkens downwards: at y = 160 the factor is 0.925.
      const shade = part ? 1 : 1 - (y / HEIGHT) * 0.15;
      raw[offset++] = Math.round(base[0] * shade);
      raw[offset++] = Math.round(base[1] * shade);
      raw[offset++] = Math.round(base[2] * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Eight bits per channel, RGB: this must match the three bytes written per pixel. The remaining
  // header bytes stay 0, which means no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The address a drawn picture is shown at, as listings name it. */
export const drawnPicturePath = (seed: number) => `/static/img/listing-${seed}.png`;
