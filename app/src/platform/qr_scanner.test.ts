/*
 * Opens the web scanner, cancels it, and checks that the view and the camera are released along
 * with the null result.
 */
import { describe, expect, it } from 'vitest';
import { qrScanner } from './qr_scanner';

const scannerView = () => document.querySelector<HTMLElement>('.orv-qr-scanner');

describe('qrScanner (web)', () => {
  it('shows the camera full screen and yields null when "Cancelar" is pressed', async () => {
    const scan = qrScanner.scan();
    // Above 0 the video has at least its metadata, so the stream is attached.
    await expect.poll(() => scannerView()?.querySelector('video')?.readyState ?? 0).toBeGreaterThan(0);
    // Kept before the click, since cancelling removes the view it is found through.
    const video = scannerView()?.querySelector('video');
    const stream = video?.srcObject as MediaStream;
    const cancel = [...(scannerView()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'Cancelar',
    );
    cancel?.click();
    expect(await scan).toBeNull();
    expect(scannerView()).toBeNull();
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });
});
