#!/usr/bin/env node
// Draws the app's icons and splash image into assets/images: a white house with a check mark on
// the app's blue. The shapes are a few polygons and strokes rasterised here with 4x4 supersampling
// and written as PNG with node:zlib, so the images come out the same on any machine with no image
// tool installed. Run `node scripts/assets/make-assets.mjs` after changing a shape or colour.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = path.join(ROOT, 'assets', 'images');

// The palette's secondary blue and white (constants/Colors.ts).
const BLUE = [0x0a, 0x7e, 0xa4, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// Shapes in unit coordinates (0..1 across the image, y downwards); each answers whether a point
// lies inside it.
function polygon(points) {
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

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A polyline drawn with round caps and joins, `width` wide. */
function stroke(points, width) {
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      if (distanceToSegment(x, y, points[i - 1], points[i]) <= width / 2) return true;
    }
    return false;
  };
}

function roundedSquare(radius) {
  return (x, y) => {
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

const everywhere = () => true;

/** The same shape drawn at `factor` of its size around the image's centre. */
function scaled(shape, factor) {
  return (x, y) => shape((x - 0.5) / factor + 0.5, (y - 0.5) / factor + 0.5);
}

// A house: roof with eaves over a body, centred in the unit square.
const house = polygon([
  [0.5, 0.17],
  [0.86, 0.48],
  [0.76, 0.48],
  [0.76, 0.81],
  [0.24, 0.81],
  [0.24, 0.48],
  [0.14, 0.48],
]);
const check = stroke(
  [
    [0.37, 0.63],
    [0.46, 0.72],
    [0.64, 0.54],
  ],
  0.075,
);

/** Paints layers (later ones over earlier ones) into a size x size RGBA image. */
function render(size, layers) {
  const SAMPLES = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let color = CLEAR;
          for (const [shape, layerColor] of layers) if (shape(x, y)) color = layerColor;
          // Premultiplied sums, so edges against transparency do not darken.
          const alpha = color[3] / 255;
          sum[0] += color[0] * alpha;
          sum[1] += color[1] * alpha;
          sum[2] += color[2] * alpha;
          sum[3] += alpha;
        }
      }
      const offset = (py * size + px) * 4;
      const coverage = sum[3];
      for (let c = 0; c < 3; c++) {
        pixels[offset + c] = coverage === 0 ? 0 : Math.round(sum[c] / coverage);
      }
      pixels[offset + 3] = Math.round((coverage / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Every row starts with filter byte 0 (none); deflate does the rest.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Android's adaptive icons crop to the central 66 % of the foreground: the house is drawn smaller.
const ADAPTIVE_SCALE = 0.62;

const IMAGES = [
  // The store and home-screen icon: opaque, since iOS rejects icons with transparency.
  {
    file: 'icon.png',
    size: 1024,
    layers: [
      [everywhere, BLUE],
      [house, WHITE],
      [check, BLUE],
    ],
  },
  // White on transparent, so it also serves as the silhouette that Android 13 tints (themed icons).
  {
    file: 'adaptive-icon.png',
    size: 1024,
    layers: [
      [scaled(house, ADAPTIVE_SCALE), WHITE],
      [scaled(check, ADAPTIVE_SCALE), CLEAR],
    ],
  },
  // On the white splash background.
  {
    file: 'splash-icon.png',
    size: 1024,
    layers: [
      [house, BLUE],
      [check, WHITE],
    ],
  },
  {
    file: 'favicon.png',
    size: 48,
    layers: [
      [roundedSquare(0.22), BLUE],
      [scaled(house, 0.9), WHITE],
      [scaled(check, 0.9), BLUE],
    ],
  },
  // Android draws notification icons from their alpha only: white on transparent.
  {
    file: 'notification-icon.png',
    size: 96,
    layers: [
      [house, WHITE],
      [check, CLEAR],
    ],
  },
];

mkdirSync(OUT, { recursive: true });
for (const { file, size, layers } of IMAGES) {
  writeFileSync(path.join(OUT, file), encodePng(size, render(size, layers)));
  console.log(`assets/images/${file} (${size}x${size})`);
}
