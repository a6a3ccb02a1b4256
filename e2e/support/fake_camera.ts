import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 8;
const FRAMES = 3;

/** The file Chromium's fake camera plays; it is reopened at every capture start. */
export const fakeCameraFile = join(tmpdir(), `orvanta-e2e-camera-${process.env.E2E_PORT ?? '8181'}.y4m`);

/** Chromium's switches for a camera that plays `fakeCameraFile`, granted without asking. */
export const fakeCameraArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${fakeCameraFile}`,
];

/**
 * Points the camera at the QR code of `text`, or at a blank wall for null: a YUV4MPEG2 file whose grey plane
 * holds the code's modules with a quiet zone around them, the colour planes neutral.
 */
export function showToCamera(text: string | null): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 200);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const side = (modules.size + 8) * MODULE;
    const left = Math.floor((WIDTH - side) / 2);
    const top = Math.floor((HEIGHT - side) / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const row = Math.floor(y / MODULE) - 4;
        const column = Math.floor(x / MODULE) - 4;
        const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
        luma[(top + y) * WIDTH + left + x] = inside && modules.get(row, column) ? 0 : 255;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(fakeCameraFile, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
}
