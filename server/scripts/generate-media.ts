// Draws the quiz pictures and makes the quiz sounds under server/media.
// Pictures are drawn here in code; sounds are synthesised tones and espeak-ng speech,
// encoded to MP3 with lame (Debian packages `lame` and `espeak-ng`).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rgbPng } from './rgbPng';

const OUT = path.resolve(__dirname, '..', 'media');
const SIZE = 256;

type Rgb = [number, number, number];
type Inside = (x: number, y: number) => boolean;

/** A PNG of the picture: background, then each shape in its colour, sampled 4x per pixel. */
function png(background: Rgb, shapes: [Inside, Rgb][]): Promise<Buffer> {
  const pixels = Buffer.alloc(SIZE * 3 * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        let colour = background;
        for (const [inside, fill] of shapes) if (inside(x + dx, y + dy)) colour = fill;
        colour.forEach((value, i) => (sum[i] += value));
      }
      const offset = (y * SIZE + x) * 3;
      sum.forEach((value, i) => (pixels[offset + i] = Math.round(value / 4)));
    }
  }
  return rgbPng(SIZE, SIZE, pixels);
}

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function polygon(points: [number, number][]): Inside {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function star(cx: number, cy: number, outer: number, inner: number): Inside {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

const roundedSquare =
  (margin: number, radius: number): Inside =>
  (x, y) => {
    const lo = margin + radius;
    const hi = SIZE - margin - radius;
    const nx = Math.min(Math.max(x, lo), hi);
    const ny = Math.min(Math.max(y, lo), hi);
    return (x - nx) ** 2 + (y - ny) ** 2 <= radius * radius;
  };

const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [54, 141, 196];
const COLOURS: Record<string, Rgb> = {
  red: [214, 48, 49],
  blue: [41, 98, 255],
  green: [46, 160, 67],
  yellow: [250, 204, 21],
};

const DOT_LAYOUTS: Record<number, [number, number][]> = {
  1: [[128, 128]],
  2: [
    [80, 128],
    [176, 128],
  ],
  3: [
    [128, 72],
    [76, 176],
    [180, 176],
  ],
  4: [
    [80, 80],
    [176, 80],
    [80, 176],
    [176, 176],
  ],
};

function pictures(): Record<string, Promise<Buffer>> {
  const files: Record<string, Promise<Buffer>> = {
    'shape-circle.png': png(WHITE, [[circle(128, 128, 96), BLUE]]),
    'shape-square.png': png(WHITE, [
      [
        polygon([
          [40, 40],
          [216, 40],
          [216, 216],
          [40, 216],
        ]),
        BLUE,
      ],
    ]),
    'shape-triangle.png': png(WHITE, [
      [
        polygon([
          [128, 28],
          [228, 216],
          [28, 216],
        ]),
        BLUE,
      ],
    ]),
    'shape-star.png': png(WHITE, [[star(128, 136, 112, 46), BLUE]]),
  };
  for (const [name, rgb] of Object.entries(COLOURS)) {
    files[`colour-${name}.png`] = png(WHITE, [[roundedSquare(24, 36), rgb]]);
  }
  for (const [count, layout] of Object.entries(DOT_LAYOUTS)) {
    files[`dots-${count}.png`] = png(
      WHITE,
      layout.map(([x, y]) => [circle(x, y, 34), BLUE]),
    );
  }
  return files;
}

const RATE = 22050;

/** A mono 16-bit WAV of beeps at `frequency`: `count` beeps of `beepSeconds` with gaps. */
function beeps(frequency: number, count: number, beepSeconds: number, gapSeconds: number): Buffer {
  const samples: number[] = [];
  for (let b = 0; b < count; b++) {
    const n = Math.round(beepSeconds * RATE);
    for (let i = 0; i < n; i++) {
      const fade = Math.min(1, i / 400, (n - i) / 400);
      samples.push(0.6 * fade * Math.sin((2 * Math.PI * frequency * i) / RATE));
    }
    if (b < count - 1) samples.push(...new Array(Math.round(gapSeconds * RATE)).fill(0));
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function speech(voice: string, words: string): Buffer {
  return execFileSync('espeak-ng', ['-v', voice, '-s', '130', '--stdout', words]);
}

function toMp3(wav: Buffer, target: string) {
  const temp = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velora-media-')), 'sound.wav');
  fs.writeFileSync(temp, wav);
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', temp, target]);
  fs.rmSync(path.dirname(temp), { recursive: true, force: true });
}

function sounds(): Record<string, () => Buffer> {
  return {
    'tone-high.mp3': () => beeps(1320, 1, 1.2, 0),
    'tone-low.mp3': () => beeps(220, 1, 1.2, 0),
    'beeps-2.mp3': () => beeps(880, 2, 0.25, 0.25),
    'beeps-3.mp3': () => beeps(880, 3, 0.25, 0.25),
    'number-one.mp3': () => speech('en', 'one'),
    'number-two.mp3': () => speech('en', 'two'),
    'number-three.mp3': () => speech('en', 'three'),
    'number-four.mp3': () => speech('en', 'four'),
    'letter-alif.mp3': () => speech('ar', 'ألف'),
    'letter-ba.mp3': () => speech('ar', 'باء'),
    'letter-ta.mp3': () => speech('ar', 'تاء'),
  };
}

fs.mkdirSync(OUT, { recursive: true });
async function main() {
  for (const [name, bytes] of Object.entries(pictures()))
    fs.writeFileSync(path.join(OUT, name), await bytes);
  for (const [name, make] of Object.entries(sounds())) toMp3(make(), path.join(OUT, name));
  console.log(`Media written to ${OUT}: ${fs.readdirSync(OUT).sort().join(', ')}`);
}

void main();
