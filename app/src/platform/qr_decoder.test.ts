/*
 * Feeds generated camera frames to the real decoder worker and checks the text it returns, the
 * null for an empty frame, and that the main thread stays free meanwhile. All tests share one
 * decoder, closed after the last. Each decode needs its own `ImageBitmap`, because `decode`
 * transfers the bitmap to the worker, which closes it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { type Degradation, qrFrame } from '../testing/qr_frames';
import { openQrDecoder } from './qr_decoder';

const decoder = openQrDecoder();
afterAll(() => decoder.close());

const TEXT = '3f9c2a7be1d04c58a6b2e0f17d93c4a5';
const CAMERA = { width: 1280, height: 720 };

/** The frame of `source` seen through a lens out of focus by `blurPx`. */
function outOfFocus(source: OffscreenCanvas, blurPx: number): OffscreenCanvas {
  const frame = new OffscreenCanvas(source.width, source.height);
  const context = frame.getContext('2d')!;
  // Set before drawing: a canvas filter affects only what is drawn after it.
  context.filter = `blur(${blurPx}px)`;
  context.drawImage(source, 0, 0);
  return frame;
}

describe('the QR decoder', () => {
  it.each<Degradation>([
    'clean',
    'blur',
    'softFocus',
    'noise',
    'lowContrast',
    'lowLight',
    'tilt',
    'glare',
    'inverted',
    'small',
  ])('reads a %s camera frame', async (degradation) => {
    expect(await decoder.decode(await createImageBitmap(qrFrame(TEXT, degradation, CAMERA)))).toBe(TEXT);
  });

  it('reads a located code that is too blurred for one look, and never reads a wrong text', async () => {
    const reads: (string | null)[] = [];
    // Three module sizes by four blurs make 12 frames, decoded one after another.
    for (const moduleSize of [4, 5, 6])
      for (const blurPx of [2, 2.5, 3, 3.5]) {
        const frame = outOfFocus(qrFrame(TEXT, 'clean', { ...CAMERA, moduleSize }), blurPx);
        reads.push(await decoder.decode(await createImageBitmap(frame)));
      }
    // An unread frame (null) is tolerated here; a wrong text is not, however blurred the frame.
    expect(reads.filter((text) => text !== null && text !== TEXT)).toEqual([]);
    // A single look at each whole frame reads 3 of these 12; the second look at a located code 8.
    expect(reads.filter((text) => text === TEXT).length).toBeGreaterThanOrEqual(8);
  });

  it('reads nothing in a frame without a code, and goes on reading after it', async () => {
    // `fillRect` with the default fill style gives a fully black, opaque frame.
    const blank = new OffscreenCanvas(CAMERA.width, CAMERA.height);
    blank.getContext('2d')!.fillRect(0, 0, CAMERA.width, CAMERA.height);
    expect(await decoder.decode(await createImageBitmap(blank))).toBeNull();
    // The same worker must answer again after a null.
    expect(await decoder.decode(await createImageBitmap(qrFrame('otro', 'clean')))).toBe('otro');
  });

  it('decodes a 1280×720 frame off the main thread, leaving it free', async () => {
    // Made before the clock starts, so the time measured covers the decode alone, not drawing the
    // frame.
    const frame = await createImageBitmap(qrFrame(TEXT, 'noise', CAMERA));
    let ticks = 0;
    // Ticks can only add up while the main thread is idle, so a decode that blocked it would leave
    // the count at 0.
    const ticking = setInterval(() => ticks++, 1);
    const started = performance.now();
    await decoder.decode(frame);
    const elapsed = performance.now() - started;
    clearInterval(ticking);
    // The main thread kept running its timers while the worker decoded.
    expect(ticks).toBeGreaterThan(0);
    expect(elapsed).toBeLessThan(1000);
  });
});
