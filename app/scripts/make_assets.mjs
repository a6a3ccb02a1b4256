// Draws the app's own artwork into public/assets: PNG and JPEG files written with nothing but Node.
// Run: node app/scripts/make_assets.mjs (the outputs are committed; rerun after changing a drawing).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const SAMPLES = 4; // per pixel side, for smooth edges

// ---- canvas: RGBA floats, shapes given as inside(x, y) tests, painted with coverage-weighted alpha ----

function canvas(width, height, background = [0, 0, 0, 0]) {
  const pixels = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set(background, i * 4);
  return { width, height, pixels };
}

function fill(image, inside, [r, g, b, a = 1], box = [0, 0, image.width, image.height]) {
  const [x0, y0, x1, y1] = box.map((v, i) =>
    Math.max(0, Math.min(Math.round(v), i % 2 ? image.height : image.width)),
  );
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      }
      if (hits === 0) continue;
      const alpha = (a * hits) / (SAMPLES * SAMPLES);
      const i = (y * image.width + x) * 4;
      const under = image.pixels[i + 3];
      const out = alpha + under * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        image.pixels[i + c] =
          out === 0 ? 0 : ([r, g, b][c] * alpha + image.pixels[i + c] * under * (1 - alpha)) / out;
      }
      image.pixels[i + 3] = out;
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return dx * dx + dy * dy <= r * r;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const not = (shape) => (x, y) => !shape(x, y);
const both = (a, b) => (x, y) => a(x, y) && b(x, y);

/** A guard's shield: a shallow peak on top, straight sides, then curving in to a point at the bottom. */
function shieldPoints(cx, top, width, height) {
  const halfWidth = (t) => (width / 2) * (t < 0.4 ? 1 : 1 - ((t - 0.4) / 0.6) ** 2);
  const y = (t) => top + height * (0.12 + 0.88 * t);
  const points = [[cx, top]];
  for (let t = 0; t <= 1.0001; t += 0.025) points.push([cx + halfWidth(t), y(t)]);
  for (let t = 1; t >= -0.0001; t -= 0.025) points.push([cx - halfWidth(t), y(t)]);
  return points;
}

// A 5 x 7 block font for the wordmarks.
const glyphs = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
};

function text(image, word, left, top, cell, color) {
  [...word].forEach((letter, n) => {
    glyphs[letter].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        const x = left + (n * 6 + gx) * cell;
        const y = top + gy * cell;
        fill(image, roundRect(x, y, cell, cell, 0), color, [x - 1, y - 1, x + cell + 1, y + cell + 1]);
      });
    });
  });
}

const textWidth = (word, cell) => (word.length * 6 - 1) * cell;

const white = [255, 255, 255];
const yellow = [255, 204, 29];
const blue = [47, 134, 166];

function emblem(image, cx, top, height, initial) {
  const width = height * 0.8;
  const box = [cx - width / 2 - 1, top - 1, cx + width / 2 + 1, top + height + 1];
  fill(image, polygon(shieldPoints(cx, top, width, height)), white, box);
  fill(image, polygon(shieldPoints(cx, top + height * 0.07, width * 0.82, height * 0.86)), blue, box);
  if (initial) {
    const cell = height / 13;
    text(image, initial, cx - textWidth(initial, cell) / 2, top + height * 0.3, cell, yellow);
  } else {
    fill(image, circle(cx, top + height * 0.45, height * 0.16), yellow);
  }
}

/** The company artwork of the splash and the app bar: the emblem beside a wordmark, on transparency. */
function companySliver(word, initial) {
  const image = canvas(720, 240);
  emblem(image, 120, 30, 180, initial);
  const cell = Math.min(14, 470 / (word.length * 6 - 1));
  text(image, word, 230, 120 - 3.5 * cell, cell, white);
  const underline = [230, 120 + 4.5 * cell, textWidth(word, cell), 6];
  fill(image, roundRect(...underline, 3), yellow, [
    229,
    underline[1] - 1,
    231 + underline[2],
    underline[1] + 7,
  ]);
  return image;
}

/** The installed app's icon: the emblem on the company blue, inside the middle that round masks keep. */
function appIcon(size) {
  const image = canvas(size, size, [...blue, 1]);
  const height = size * 0.56;
  emblem(image, size / 2, (size - height) / 2, height, null);
  return image;
}

function menuIcon() {
  const image = canvas(96, 96);
  for (const y of [24, 44, 64]) fill(image, roundRect(16, y, 64, 9, 4.5), white);
  return image;
}

function walkieTalkieIcon() {
  const image = canvas(96, 96);
  fill(image, roundRect(56, 6, 8, 30, 4), white); // antenna
  const body = roundRect(28, 26, 42, 64, 9);
  const screen = roundRect(36, 36, 26, 14, 3);
  const grill = (x, y) => [58, 65, 72].some((g) => y >= g && y <= g + 3.5) && x >= 37 && x <= 61;
  fill(image, both(body, both(not(screen), not(grill))), white);
  fill(image, roundRect(22, 44, 8, 20, 3), white); // push-to-talk key
  return image;
}

/** A soft, out-of-focus scene: the placeholder of a checkpoint photograph still loading. */
function checkpointBlur() {
  const width = 480;
  const height = 320;
  const image = canvas(width, height, [172, 188, 211, 1]);
  const blobs = [
    [90, 80, 140, [47, 134, 166]],
    [360, 90, 160, [150, 206, 180]],
    [250, 260, 170, [203, 231, 218]],
    [60, 280, 120, [120, 160, 190]],
    [430, 270, 110, [255, 222, 140]],
  ];
  const pixels = image.pixels;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (const [bx, by, radius, color] of blobs) {
        const weight = Math.exp(-((x - bx) ** 2 + (y - by) ** 2) / (2 * (radius / 1.6) ** 2)) * 0.8;
        for (let c = 0; c < 3; c++) pixels[i + c] = pixels[i + c] * (1 - weight) + color[c] * weight;
      }
    }
  }
  return image;
}

// ---- PNG ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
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

function png({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const o = y * (width * 4 + 1) + 1 + x * 4;
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(pixels[i + c]);
      raw[o + 3] = Math.round(pixels[i + 3] * 255);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- baseline JPEG (YCbCr 4:4:4). Huffman tables of our own: fixed-length codes, valid for any image. ----

const zigzag = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) if (s - y >= 0 && s - y < 8) cells.push(y * 8 + (s - y));
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const quant = Array.from({ length: 64 }, (_, i) => 4 + 2 * (Math.floor(i / 8) + (i % 8)));

// DC: categories 0..11, four bits each. AC: EOB, ZRL and every (run, size) pair, eight bits each.
const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
const acSymbols = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);
const dcCode = new Map(dcSymbols.map((s, i) => [s, [i, 4]]));
const acCode = new Map(acSymbols.map((s, i) => [s, [i, 8]]));

function bitWriter() {
  const bytes = [];
  let buffer = 0;
  let count = 0;
  const put = (value, length) => {
    for (let b = length - 1; b >= 0; b--) {
      buffer = (buffer << 1) | ((value >> b) & 1);
      if (++count === 8) {
        bytes.push(buffer);
        if (buffer === 0xff) bytes.push(0); // byte stuffing
        buffer = 0;
        count = 0;
      }
    }
  };
  const flush = () => {
    if (count > 0) put((1 << (8 - count)) - 1, 8 - count);
    return Buffer.from(bytes);
  };
  return { put, flush };
}

const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
const bitsOf = (v, size) => (v < 0 ? v + (1 << size) - 1 : v);

const cosines = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

function encodeBlock(block, previousDc, writer) {
  const coefficients = new Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[u * 8 + x] * cosines[v * 8 + y];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      coefficients[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / quant[v * 8 + u]);
    }
  }
  const ordered = zigzag.map((i) => coefficients[i]);
  const diff = ordered[0] - previousDc;
  const dcSize = category(diff);
  writer.put(...dcCode.get(dcSize));
  if (dcSize > 0) writer.put(bitsOf(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = ordered[k];
    if (value === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      writer.put(...acCode.get(0xf0));
      run -= 16;
    }
    const size = category(value);
    writer.put(...acCode.get((run << 4) | size));
    writer.put(bitsOf(value, size), size);
    run = 0;
  }
  if (run > 0) writer.put(...acCode.get(0x00));
  return ordered[0];
}

function segment(marker, data) {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, Buffer.from(data)]);
}

function huffmanTable(classAndId, symbols, length) {
  const counts = new Array(16).fill(0);
  counts[length - 1] = symbols.length;
  return [classAndId, ...counts, ...symbols];
}

function jpeg({ width, height, pixels }) {
  const planes = [0, 1, 2].map(() => new Float32Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const writer = bitWriter();
  const dc = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      planes.forEach((plane, c) => {
        const block = new Array(64);
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            block[y * 8 + x] = plane[Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)];
          }
        }
        dc[c] = encodeBlock(block, dc[c], writer);
      });
    }
  }
  const frame = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...zigzag.map((i) => quant[i])]),
    segment(0xc0, frame),
    segment(0xc4, [...huffmanTable(0x00, dcSymbols, 4), ...huffmanTable(0x10, acSymbols, 8)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.flush(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---- outputs ----

function write(path, bytes) {
  const target = join(assets, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

write('company/brenmark_dev/sliver.png', png(companySliver('BRENMARK', 'B')));
write('company/generic/sliver.png', png(companySliver('ORVANTA', null)));
write('icons/menu.png', png(menuIcon()));
write('icons/app-192.png', png(appIcon(192)));
write('icons/app-512.png', png(appIcon(512)));
write('icons/walkie-talkie.png', png(walkieTalkieIcon()));
write('check_point_blur.jpeg', jpeg(checkpointBlur()));
