// Draws the shell's tab and settings icons and the list rows' arrow as small PNG files (`node assets/images/drawIcons.mjs`).
// Each icon is a few filled shapes on a transparent 56 x 56 canvas (shown at 28 x 28),
// sampled 4 x 4 per pixel for smooth edges.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 56;
const SAMPLES = 4;
const here = path.dirname(fileURLToPath(import.meta.url));

const GREY = [0x9e, 0x9e, 0x9e];
const BLUE = [0x21, 0x96, 0xf3];
const WHITE = [0xff, 0xff, 0xff];

// Shapes answer "is (x, y) inside?"; a hole is a shape that is subtracted.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r1 * r1 && d >= r0 * r0;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
// A line from (ax, ay) to (bx, by), w thick, with round ends.
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
};
const frame = (x0, y0, x1, y1, w) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + w, y0 + w, x1 - w, y1 - w)(x, y);

const icons = {
  home: {
    fill: [triangle(28, 5, 3, 28, 53, 28), rect(11, 26, 45, 51)],
    holes: [rect(23, 36, 33, 51)],
  },
  task: {
    fill: [
      frame(10, 6, 46, 51, 4),
      rect(18, 17, 38, 20),
      rect(18, 27, 38, 30),
      rect(18, 37, 30, 40),
    ],
    holes: [],
  },
  msg: {
    fill: [rect(4, 8, 52, 40), triangle(12, 38, 12, 52, 28, 38)],
    holes: [circle(16, 24, 3.5), circle(28, 24, 3.5), circle(40, 24, 3.5)],
  },
  schedule: {
    fill: [
      frame(6, 10, 50, 51, 4),
      rect(6, 20, 50, 23),
      rect(16, 4, 20, 14),
      rect(36, 4, 40, 14),
      rect(14, 30, 22, 38),
      rect(34, 30, 42, 38),
    ],
    holes: [],
  },
  my: {
    fill: [
      circle(28, 17, 11),
      (x, y) => y >= 34 && y <= 52 && ((x - 28) / 22) ** 2 + ((y - 52) / 18) ** 2 <= 1,
    ],
    holes: [],
  },
  set: {
    fill: [
      ring(28, 28, 8, 18),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
        const a = (i * Math.PI) / 4;
        return circle(28 + Math.cos(a) * 20, 28 + Math.sin(a) * 20, 5);
      }),
    ],
    holes: [circle(28, 28, 8)],
  },
  open: {
    fill: [segment(18, 8, 38, 28, 7), segment(38, 28, 18, 48, 7)],
    holes: [],
  },
  // The "my" page's rows.
  incom: { fill: [ring(28, 28, 18, 24), rect(25, 14, 31, 42), rect(18, 22, 38, 26)], holes: [] },
  myorder: {
    fill: [frame(10, 6, 46, 51, 4), rect(18, 17, 38, 20), rect(18, 27, 38, 30)],
    holes: [],
  },
  protocol: {
    fill: [frame(8, 6, 48, 51, 4), segment(18, 30, 25, 38, 5), segment(25, 38, 39, 20, 5)],
    holes: [],
  },
  service: {
    fill: [frame(4, 8, 52, 40, 4), triangle(12, 38, 12, 52, 28, 38), rect(14, 22, 42, 25)],
    holes: [],
  },
  s: {
    fill: [ring(28, 28, 16, 21), rect(4, 26, 14, 42), rect(42, 26, 52, 42)],
    holes: [rect(7, 36, 49, 56)],
  },
  help: {
    fill: [ring(28, 28, 20, 25), circle(28, 40, 3.5), rect(25, 26, 31, 34), ring(28, 21, 5, 10)],
    holes: [rect(18, 21, 28, 32)],
  },
  logout: {
    fill: [circle(28, 21, 15), triangle(15, 28, 41, 28, 28, 52)],
    holes: [circle(28, 21, 6)],
  },
};

function render({ fill, holes }, [r, g, b]) {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0; // filter: none
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (fill.some((s) => s(px, py)) && !holes.some((s) => s(px, py))) hits++;
        }
      }
      const o = y * (SIZE * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return png(raw);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(raw) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const name of ['home', 'task', 'msg', 'schedule', 'my']) {
  writeFileSync(path.join(here, `${name}1.png`), render(icons[name], GREY));
  writeFileSync(path.join(here, `${name}2.png`), render(icons[name], BLUE));
}
writeFileSync(path.join(here, 'set.png'), render(icons.set, WHITE));
writeFileSync(path.join(here, 'open.png'), render(icons.open, GREY));
for (const name of ['incom', 'myorder', 'protocol', 'service', 's', 'help', 'logout']) {
  writeFileSync(path.join(here, `${name}.png`), render(icons[name], BLUE));
}
