import { afterAll, describe, expect, it } from 'vitest';
import { type Degradation, qrFrame } from '../testing/qr_frames';
import { openQrDecoder } from './qr_decoder';

const decoder = openQrDecoder();
afterAll(() => decoder.close());

const TEXT = '3f9c2a7be1d04c58a6b2e0f17d93c4a5';

describe('the QR decoder', () => {
  it.each<Degradation>(['clean', 'blur', 'noise', 'lowContrast', 'tilt', 'glare', 'inverted', 'small'])(
    'reads a %s frame',
    async (degradation) => {
      const frame = await createImageBitmap(
        qrFrame(TEXT, degradation, degradation === 'small' ? { width: 1280, height: 720 } : {}),
      );
      expect(await decoder.decode(frame)).toBe(TEXT);
    },
  );

  it('reads nothing in a frame without a code, and goes on reading after it', async () => {
    const blank = new OffscreenCanvas(640, 480);
    blank.getContext('2d')!.fillRect(0, 0, 640, 480);
    expect(await decoder.decode(await createImageBitmap(blank))).toBeNull();
    expect(await decoder.decode(await createImageBitmap(qrFrame('otro', 'clean')))).toBe('otro');
  });

  it('decodes a 1280×720 frame off the main thread, leaving it free', async () => {
    const frame = await createImageBitmap(qrFrame(TEXT, 'noise', { width: 1280, height: 720 }));
    let ticks = 0;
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
