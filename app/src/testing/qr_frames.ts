import QRCode from 'qrcode';

export type Degradation =
  | 'clean'
  | 'blur'
  | 'softFocus'
  | 'noise'
  | 'lowContrast'
  | 'lowLight'
  | 'tilt'
  | 'glare'
  | 'inverted'
  | 'small';

interface FrameOptions {
  width?: number;
  height?: number;
  /** Pixels per module. */
  moduleSize?: number;
}

/**
 * A camera-like frame showing the QR code of `text` (level H, as the printed sheet), spoilt the way a phone
 * camera spoils it: out of focus, grainy, washed out, in a dim stairwell, turned, with a reflection, printed light
 * on dark, far away. `softFocus` is a code a little out of focus at a distance (5 px a module, 2.5 px of blur).
 */
export function qrFrame(text: string, degradation: Degradation, options: FrameOptions = {}): OffscreenCanvas {
  const { width = 640, height = 480 } = options;
  const moduleSize =
    options.moduleSize ?? (degradation === 'small' ? 3 : degradation === 'softFocus' ? 5 : 7);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const [dark, light] =
    degradation === 'lowContrast'
      ? [105, 150]
      : degradation === 'lowLight'
        ? [8, 48]
        : degradation === 'inverted'
          ? [255, 0]
          : [20, 235];
  const grey = (level: number) => `rgb(${level}, ${level}, ${level})`;
  context.fillStyle = grey(degradation === 'inverted' ? 0 : degradation === 'lowLight' ? 30 : 200);
  context.fillRect(0, 0, width, height);

  const side = (modules.size + 8) * moduleSize;
  context.save();
  context.translate(width / 2, height / 2);
  if (degradation === 'tilt') context.rotate((18 * Math.PI) / 180);
  context.fillStyle = grey(light);
  context.fillRect(-side / 2, -side / 2, side, side);
  context.fillStyle = grey(dark);
  const origin = -side / 2 + 4 * moduleSize;
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) {
        context.fillRect(origin + column * moduleSize, origin + row * moduleSize, moduleSize, moduleSize);
      }
    }
  }
  context.restore();

  if (degradation === 'glare') {
    const glare = context.createRadialGradient(
      width * 0.42,
      height * 0.4,
      0,
      width * 0.42,
      height * 0.4,
      side / 2.6,
    );
    glare.addColorStop(0, 'rgba(255, 255, 255, 0.75)');
    glare.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = glare;
    context.fillRect(0, 0, width, height);
  }
  if (degradation === 'blur' || degradation === 'softFocus') {
    // The whole picture through a lens out of focus, as a camera sees it.
    const sharp = new OffscreenCanvas(width, height);
    sharp.getContext('2d')!.drawImage(canvas, 0, 0);
    context.filter = degradation === 'blur' ? 'blur(2px)' : 'blur(2.5px)';
    context.drawImage(sharp, 0, 0);
    context.filter = 'none';
  }
  if (degradation === 'noise' || degradation === 'lowLight') {
    const image = context.getImageData(0, 0, width, height);
    // A fixed seed: the same grain on every run.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < image.data.length; i += 4) {
      const grain = (random() + random() + random() - 1.5) * (degradation === 'lowLight' ? 24 : 120);
      for (let c = 0; c < 3; c++) image.data[i + c] = Math.max(0, Math.min(255, image.data[i + c]! + grain));
    }
    context.putImageData(image, 0, 0);
  }
  return canvas;
}
