// Draws the chat kit's own images as small PNG files (`node src/chat_kit/images/drawImages.mjs`),
// each a few filled shapes on a transparent square canvas (scripts/pngShapes.mjs). The
// voice frames are white so that the kit can tint them; they point right, as for a
// received message, and the kit mirrors them for sent ones.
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
} from '../../../scripts/pngShapes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const WHITE = [0xff, 0xff, 0xff];
const LIGHT_GREY = [0xbd, 0xbd, 0xbd];
const DARK_GREY = [0x44, 0x44, 0x44];

// The part of a ring between two angles (radians, 0 = right, clockwise on screen).
const arc = (cx, cy, r0, r1, a0, a1) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx);
  return ring(cx, cy, r0, r1)(x, y) && a >= a0 && a <= a1;
};
const QUARTER = Math.PI / 4;

// Voice frames, 66 x 66 (shown at 22 x 22): a source dot and up to two waves.
const VOICE = 66;
const voiceDot = circle(15, 33, 6);
const wave1 = arc(15, 33, 15, 21, -QUARTER, QUARTER);
const wave2 = arc(15, 33, 28, 34, -QUARTER, QUARTER);

// Picture placeholders, 120 x 120: a framed landscape; the failed one is struck through.
const PICTURE = 120;
const pictureFrame = frame(14, 24, 106, 96, 6);
const mountains = [triangle(20, 90, 50, 50, 80, 90), triangle(55, 90, 78, 62, 100, 90)];
const slash = segment(22, 104, 98, 16, 6);
// A clear margin on both sides of the stroke, so it reads against the picture.
const slashMargin = (x, y) => segment(22, 104, 98, 16, 14)(x, y) && !slash(x, y);

// Input bar buttons, 84 x 84 (shown at about 28 x 28): a ring around a sign.
const BUTTON = 84;
const buttonRing = ring(42, 42, 35, 40);

// Marks and the file sign, white for tinting: 48 x 48 (shown at 11.2) and 108 x 108 (at 36).
const MARK = 48;
const tick = (dx) => [segment(6 + dx, 26, 16 + dx, 36, 5), segment(16 + dx, 36, 38 + dx, 14, 5)];
const FILE = 108;

const images = {
  voice_0: { size: VOICE, colour: WHITE, fill: [voiceDot], holes: [] },
  voice_1: { size: VOICE, colour: WHITE, fill: [voiceDot, wave1], holes: [] },
  voice_2: { size: VOICE, colour: WHITE, fill: [voiceDot, wave1, wave2], holes: [] },
  download_img: {
    size: PICTURE,
    colour: LIGHT_GREY,
    fill: [pictureFrame, ...mountains, circle(82, 44, 8)],
    holes: [],
  },
  download_img_failed: {
    size: PICTURE,
    colour: LIGHT_GREY,
    fill: [pictureFrame, ...mountains, slash],
    holes: [slashMargin],
  },
  // The talk button is shown: this one switches back to the keyboard.
  input_bar_btn_selected: {
    size: BUTTON,
    colour: DARK_GREY,
    fill: [
      buttonRing,
      frame(20, 28, 64, 56, 4),
      ...[27, 36, 45, 54].map((x) => rect(x, 34, x + 4, 38)),
      rect(30, 46, 54, 50),
    ],
    holes: [],
  },
  input_bar_speaker: {
    size: BUTTON,
    colour: DARK_GREY,
    fill: [
      buttonRing,
      circle(30, 42, 4),
      arc(30, 42, 10, 14, -QUARTER, QUARTER),
      arc(30, 42, 19, 23, -QUARTER, QUARTER),
    ],
    holes: [],
  },
  input_bar_emoji: {
    size: BUTTON,
    colour: DARK_GREY,
    fill: [
      buttonRing,
      circle(30, 34, 4.5),
      circle(54, 34, 4.5),
      arc(42, 42, 16, 20, QUARTER / 2, Math.PI - QUARTER / 2),
    ],
    holes: [],
  },
  input_bar_more: {
    size: BUTTON,
    colour: DARK_GREY,
    fill: [buttonRing, rect(40, 24, 44, 60), rect(24, 40, 60, 44)],
    holes: [],
  },
  icon_error_outline: {
    size: MARK,
    colour: WHITE,
    fill: [ring(24, 24, 17, 21), rect(22, 12, 26, 28), circle(24, 34, 2.5)],
    holes: [],
  },
  icon_done: { size: MARK, colour: WHITE, fill: tick(4), holes: [] },
  icon_done_all: {
    size: MARK,
    colour: WHITE,
    fill: [...tick(-3), segment(19, 36, 41, 14, 5)],
    holes: [],
  },
  // A sheet with its top right corner folded over.
  icon_file: {
    size: FILE,
    colour: WHITE,
    fill: [
      (x, y) => rect(22, 10, 86, 98)(x, y) && !triangle(62, 9, 87, 9, 87, 34)(x, y),
      triangle(62, 10, 62, 34, 86, 34),
    ],
    holes: [
      triangle(66, 14, 66, 30, 82, 30),
      rect(34, 52, 74, 57),
      rect(34, 66, 74, 71),
      rect(34, 80, 60, 85),
    ],
  },
};

for (const [name, { size, colour, fill, holes }] of Object.entries(images)) {
  writeFileSync(path.join(here, `${name}.png`), renderPng({ fill, holes }, colour, size));
}
