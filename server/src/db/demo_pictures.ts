import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A PNG of the given size, each pixel's colour from `paint`. */
function png(size: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3); // each row starts with filter type 0
    for (let x = 0; x < size; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKGROUNDS: Rgb[] = [
  [47, 134, 166],
  [150, 206, 180],
  [255, 204, 29],
  [172, 188, 211],
  [65, 180, 222],
  [255, 121, 121],
];
const UNIFORM: Rgb = [38, 50, 72];
const SKIN: Rgb[] = [
  [241, 194, 125],
  [198, 134, 66],
  [224, 172, 105],
  [141, 85, 36],
];

/** A generated portrait for a demo user: a head and shoulders in uniform on a coloured ground. */
export function demoPortrait(index: number, size = 96): Buffer {
  const ground = BACKGROUNDS[index % BACKGROUNDS.length] ?? UNIFORM;
  const skin = SKIN[index % SKIN.length] ?? UNIFORM;
  return png(size, (x, y) => {
    const u = x / size;
    const v = y / size;
    if ((u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035) return skin;
    if ((u - 0.5) ** 2 / 0.16 + (v - 1.05) ** 2 / 0.12 < 1) return UNIFORM;
    return ground;
  });
}

/** A generated scene for a demo novelty: sky, ground and a building with a door, its colours by index. */
export function demoScene(index: number, size = 160): Buffer {
  const wall = BACKGROUNDS[index % BACKGROUNDS.length] ?? UNIFORM;
  return png(size, (x, y) => {
    const u = x / size;
    const v = y / size;
    if (u > 0.44 && u < 0.56 && v > 0.6 && v < 0.8) return UNIFORM;
    if (u > 0.2 && u < 0.8 && v > 0.3 && v < 0.8) return wall;
    if (v >= 0.8) return [96, 125, 72];
    const shade = Math.round(200 + 55 * v);
    return [Math.round(shade * 0.6), Math.round(shade * 0.8), shade];
  });
}
