// Stand-in pictures for the outside image hosts the app names: template-card
// pictures (/cards/<n>.png) and the placeholder-image service
// (/seed/<seed>/<width>/<height>). Each is a PNG gradient chosen by its name,
// so the same address always gives the same picture.
//
// A picture costs the server in proportion to its area, so sizes are capped
// and what was drawn is kept; the compression, most of the cost, runs off the
// event loop, so drawing one never holds up other clients for long.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { deflate } from 'node:zlib';

const deflateAsync = promisify(deflate);

/** Largest width or height that may be asked for; the app asks for covers of a few hundred pixels. */
export const MAX_SIDE = 1024;
// The app shows template cards at 100 points a side: this is enough for a
// sharp picture at twice that, at under half the bytes of 480 by 640.
const CARD_SIZE = { width: 240, height: 320 };
const CACHE_BYTES = 32 * 1024 * 1024;
/** Drawings at once; each holds its raw pixels until compressed, so more at once would only hold more memory. */
const DRAWING_AT_ONCE = 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A width × height PNG: a diagonal gradient between two colours drawn from `name`. */
export async function gradientPng(name: string, width: number, height: number): Promise<Buffer> {
  const digest = createHash('sha256').update(name).digest();
  const hue = (digest[0] * 360) / 256;
  const from = hsl(hue, 0.55, 0.32);
  const to = hsl((hue + 40 + (digest[1] % 80)) % 360, 0.6, 0.62);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      const at = row + 1 + x * 3;
      rows[at] = Math.round(from[0] + (to[0] - from[0]) * t);
      rows[at + 1] = Math.round(from[1] + (to[1] - from[1]) * t);
      rows[at + 2] = Math.round(from[2] + (to[2] - from[2]) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflateAsync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function side(text: string): number | undefined {
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_SIDE ? n : undefined;
}

/**
 * Pictures already drawn (or being drawn), the least recently asked for
 * dropped first once they pass the byte budget. Concurrent requests for one
 * address share one drawing.
 */
export class PictureCache {
  private readonly drawn = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private drawing = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly budget = CACHE_BYTES) {}

  private async inTurn(draw: () => Promise<Buffer>): Promise<Buffer> {
    if (this.drawing >= DRAWING_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.drawing++;
    try {
      return await draw();
    } finally {
      this.drawing--;
      this.waiting.shift()?.();
    }
  }

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.drawn.get(key);
    if (known) {
      this.drawn.delete(key);
      this.drawn.set(key, known);
      return known;
    }
    const drawing = this.inTurn(draw);
    this.drawn.set(key, drawing);
    drawing.then(
      (png) => {
        if (this.drawn.get(key) !== drawing) return;
        this.sizes.set(key, png.length);
        this.bytes += png.length;
        for (const [oldest] of this.drawn) {
          if (this.bytes <= this.budget || oldest === key) break;
          this.forget(oldest);
        }
      },
      () => this.forget(key),
    );
    return drawing;
  }

  private forget(key: string): void {
    this.drawn.delete(key);
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}

/** Whether a path is in the form of a picture address, whatever the size it asks for. */
export function isPicturePath(pathname: string): boolean {
  return /^\/(cards\/\d+\.png|seed\/[\w-]+\/\d+\/\d+)$/.test(pathname);
}

/** The picture a path asks for, or undefined when the path is not a picture address (or asks for too much). */
export function pictureFor(pathname: string, cache: PictureCache): Promise<Buffer> | undefined {
  const card = /^\/cards\/(\d{1,4})\.png$/.exec(pathname);
  if (card) {
    const name = `card-${card[1]}`;
    return cache.get(name, () => gradientPng(name, CARD_SIZE.width, CARD_SIZE.height));
  }
  const seeded = /^\/seed\/([\w-]{1,64})\/(\d{1,4})\/(\d{1,4})$/.exec(pathname);
  if (seeded) {
    const width = side(seeded[2]);
    const height = side(seeded[3]);
    const name = `seed-${seeded[1]}`;
    if (width && height) return cache.get(`${name}/${width}/${height}`, () => gradientPng(name, width, height));
  }
  return undefined;
}
