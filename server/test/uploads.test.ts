/*
 * Sends multipart bodies to the upload route and checks the status along with what is left in the
 * files table and folder. Each test assigns a fresh server, closed by afterEach, whose folder
 * already holds the demo photos, so expected counts start from DEMO_PHOTOS. The first group sends
 * bodies that must be refused; the second reaches the limits on space, rate and memory.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GUARDS } from '../src/db/seed_guards.js';
import { DEMO_NOVELTY_PHOTOS } from '../src/db/seed_novelties.js';
import { count, login, makeServer, multipart, PNG, type Session, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server.close());

const storedFiles = () => readdirSync(join(server.dataDir, 'files'));
// The demo guards' photos are stored files from the start.
const DEMO_PHOTOS = DEMO_GUARDS.length + DEMO_NOVELTY_PHOTOS;
/**
 * The content type of an empty multipart call fits the other bodies only because the helper uses
 * one fixed boundary.
 */
const upload = (session: Session, payload: Buffer | Readable, contentType = multipart([]).contentType) =>
  server.app.inject({
    method: 'POST',
    url: '/api/files',
    headers: { authorization: session.token, 'content-type': contentType },
    payload,
  });
const onePicture = (content: Buffer = PNG) => multipart([{ field: 'file', filename: 'foto.png', content }]);

describe('POST /api/files with a body that is not one picture', () => {
  // Has to match the boundary the multipart helper writes, or the cases below would be refused for
  // the wrong reason.
  const boundary = '----orvanta-prueba';
  // Cuts off the closing delimiter, 24 ASCII characters with its line end, so the part is never
  // finished.
  const partOf = (content: Buffer): Buffer =>
    onePicture(content).payload.subarray(0, -`--${boundary}--\r\n`.length);
  // Each case holds a name, a body, its content type and a pattern for the message. The sound
  // shares the RIFF start with WebP but has WAVE where WebP has its own mark. The last case zeroes
  // bytes 16 to 23 of the PNG, where the header keeps width and height, so a right signature alone
  // is not enough.
  const cases: [string, Buffer, string, RegExp][] = [
    ['no closing boundary', partOf(PNG), `multipart/form-data; boundary=${boundary}`, /multipart/],
    ['no boundary at all', onePicture().payload, 'multipart/form-data', /multipart/],
    [
      'no part, only text',
      Buffer.from('hola'),
      `multipart/form-data; boundary=${boundary}`,
      /multipart|"file"/,
    ],
    [
      'two files',
      multipart([
        { field: 'file', filename: 'a.png', content: PNG },
        { field: 'file', filename: 'b.png', content: PNG },
      ]).payload,
      `multipart/form-data; boundary=${boundary}`,
      /un solo archivo/,
    ],
    [
      'a field besides the file',
      multipart([
        { field: 'nota', content: Buffer.from('x') },
        { field: 'file', filename: 'a.png', content: PNG },
      ]).payload,
      `multipart/form-data; boundary=${boundary}`,
      /un solo archivo/,
    ],
    [
      'a RIFF WAVE sound named .webp',
      multipart([
        {
          field: 'file',
          filename: 'foto.webp',
          content: Buffer.concat([
            Buffer.from('RIFF'),
            Buffer.from([36, 0, 0, 0]),
            Buffer.from('WAVEfmt datos'),
          ]),
        },
      ]).payload,
      `multipart/form-data; boundary=${boundary}`,
      /JPEG, PNG o WebP/,
    ],
    [
      'the PNG magic number followed by script',
      onePicture(Buffer.concat([PNG.subarray(0, 8), Buffer.from('<script>alert(1)</script>')])).payload,
      `multipart/form-data; boundary=${boundary}`,
      /JPEG, PNG o WebP/,
    ],
    [
      'the JPEG magic number followed by script',
      onePicture(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>alert(1)</script>')]))
        .payload,
      `multipart/form-data; boundary=${boundary}`,
      /JPEG, PNG o WebP/,
    ],
    [
      'a PNG header of no size',
      onePicture(Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(8), PNG.subarray(24)])).payload,
      `multipart/form-data; boundary=${boundary}`,
      /JPEG, PNG o WebP/,
    ],
  ];

  it.each(cases)('answers %s with 400 and stores nothing', async (_name, payload, contentType, message) => {
    server = await makeServer();
    const guard = await login(server.app, 'guardia');
    const reply = await upload(guard, payload, contentType);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ data: null, message: expect.stringMatching(message) });
    expect(count(server.app, 'files')).toBe(DEMO_PHOTOS);
    // Rows and files are counted separately, as a refused upload could leave either behind.
    expect(storedFiles()).toHaveLength(DEMO_PHOTOS);
  });
});

describe('POST /api/files limits', () => {
  it('keeps a user within the quota when 20 uploads arrive at once', async () => {
    server = await makeServer({ uploadQuotaBytes: PNG.length * 5 });
    const client = await login(server.app, 'cliente');
    const replies = await Promise.all(Array.from({ length: 20 }, () => upload(client, onePicture().payload)));
    const statuses = replies.map((r) => r.statusCode).sort();
    // The quota fits exactly 5 pictures, so 5 of the 20 pass and 15 get 413. If each request only
    // compared the total stored at its start, more could slip in together. The statuses are sorted
    // because it is not fixed which ones pass.
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(15).fill(413)]);
    const refused = replies.find((r) => r.statusCode === 413);
    expect(refused?.json()).toEqual({ data: null, message: expect.stringMatching(/espacio permitido/) });
    expect(count(server.app, 'files')).toBe(DEMO_PHOTOS + 5);
    expect(storedFiles()).toHaveLength(DEMO_PHOTOS + 5);
    // The quota is the user's own: another user still uploads.
    expect((await upload(await login(server.app, 'supervisor'), onePicture().payload)).statusCode).toBe(200);
  });

  it('limits the uploads of one session per minute', async () => {
    server = await makeServer({ uploadsPerMinute: 3 });
    const guard = await login(server.app, 'guardia');
    const statuses = [];
    // Sent in turn, so it is the fourth upload that goes over the limit of 3.
    for (let i = 0; i < 4; i++) statuses.push((await upload(guard, onePicture().payload)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await upload(await login(server.app, 'supervisor'), onePicture().payload)).statusCode).toBe(200);
  });

  it('streams 16 parallel uploads of 4 MB to disk instead of holding them in memory', async () => {
    const size = 4 * 1024 * 1024;
    // The content is 64 chunks of 64 KiB with the PNG in front, slightly more than 4 MB, and the
    // extra 1,024 bytes let it through.
    server = await makeServer({ uploadMaxBytes: size + 1024 });
    const guard = await login(server.app, 'guardia');
    const { contentType } = onePicture();
    const whole = onePicture(Buffer.from('@')).payload;
    // A one-byte picture marks where the content goes: what stands before the @ opens the part and
    // what follows closes it. This needs a body with no earlier @. The real PNG is added to the
    // head because the server judges a picture by its bytes.
    const at = whole.indexOf('@');
    const head = Buffer.concat([whole.subarray(0, at), PNG]);
    const tail = whole.subarray(at + 1);
    const filler = Buffer.alloc(64 * 1024, 7);
    // The bodies are made as they are sent, from one chunk, so the test itself holds no 64 MB.
    const body = () =>
      Readable.from(
        (function* () {
          yield head;
          for (let sent = 0; sent < size - PNG.length; sent += filler.length) yield filler;
          yield tail;
        })(),
      );
    // arrayBuffers counts the memory behind Buffers, which lies outside the V8 heap.
    const before = process.memoryUsage().arrayBuffers;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers);
    }, 2);
    try {
      // Each upload calls body anew, as a stream can be read only once.
      const replies = await Promise.all(Array.from({ length: 16 }, () => upload(guard, body(), contentType)));
      expect(replies.map((r) => r.statusCode)).toEqual(Array(16).fill(200));
    } finally {
      clearInterval(sampler);
    }
    // Held whole, the bodies would take 16 times 4 MB, or 64 MB, so a rise of less than 24 MB
    // shows that they pass through in pieces.
    expect((peak - before) / 1024 / 1024).toBeLessThan(24);
    expect(count(server.app, 'files')).toBe(DEMO_PHOTOS + 16);
  });
});
