// Draws the shell's tab and settings icons and the list rows' arrow as small PNG files (`node assets/images/drawIcons.mjs`).
// Each icon is a few filled shapes on a transparent 56 x 56 canvas (shown at 28 x 28),
// drawn with scripts/pngShapes.mjs.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  circle,
  frame,
  rect,
  renderPng,
  ring,
  segment,
  triangle,
} from '../../scripts/pngShapes.mjs';

/**
 * The shapes below use absolute coordinates on this canvas, with 28, 28 as its centre and y
 * growing downwards. Changing the size alone would not scale them; every number in the table would
 * have to change with it.
 */
const SIZE = 56;
/**
 * Taken from the module's own address, so the PNG files land beside this script whatever folder it
 * is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Red, green and blue bytes with no alpha.
 */
const GREY = [0x9e, 0x9e, 0x9e];
const BLUE = [0x21, 0x96, 0xf3];
const WHITE = [0xff, 0xff, 0xff];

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
        // Eight teeth, an eighth of a turn apart: i = 0 gives the centre (48, 28), i = 2 gives
        // (28, 48). Centred 20 from the middle with radius 5, each reaches from 15 to 25, so it
        // overlaps the ring's edge at 18 and still ends inside the canvas.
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

/**
 * The colour is given per call rather than kept in the table, so one set of shapes can be written
 * in several colours.
 */
const render = (icon, colour) => renderPng(icon, colour, SIZE);

// Each of these gets two files of the same shapes, such as home1.png in grey and home2.png in
// blue. Existing files are overwritten.
for (const name of ['home', 'task', 'msg', 'schedule', 'my']) {
  writeFileSync(path.join(here, `${name}1.png`), render(icons[name], GREY));
  writeFileSync(path.join(here, `${name}2.png`), render(icons[name], BLUE));
}
writeFileSync(path.join(here, 'set.png'), render(icons.set, WHITE));
writeFileSync(path.join(here, 'open.png'), render(icons.open, GREY));
// Each name is both the key in the table and the file's name. The lists are written by hand, so a
// new entry in the table produces no file until it is named in one of these calls.
for (const name of ['incom', 'myorder', 'protocol', 'service', 's', 'help', 'logout']) {
  writeFileSync(path.join(here, `${name}.png`), render(icons[name], BLUE));
}
