/// <reference lib="webworker" />
import { prepareZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
// Served by the app itself, so the scanner works offline and never asks a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type Area, areaAround, holdsCentreOf, unsharpMask } from './qr_sharpen';

export interface DecodeRequest {
  frame: ImageBitmap;
}
export type DecodeReply = { text: string | null } | { failure: string };

type ReadFrame = (frame: ImageBitmap) => Promise<string | null>;

/** The browser's own detector, where there is one (Chrome on Android, Safari); not in the DOM typings yet. */
interface NativeDetector {
  detect(image: ImageBitmap): Promise<{ rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}
const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;

/** A whole frame: codes the decoder located but could not read are returned too, for a second look. */
const FRAME_OPTIONS: ReaderOptions = { formats: ['QRCode'], returnErrors: true, maxNumberOfSymbols: 4 };
const AREA_OPTIONS: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1 };

/**
 * Second looks at a located code, tried in order until one reads: sharpened as it is, harder, then enlarged
 * (small codes) and sharpened. Each costs a few milliseconds, and only on frames that hold an unread code.
 */
const SECOND_LOOKS = [
  { scale: 1, amount: 4, radius: 2 },
  { scale: 1, amount: 2, radius: 2 },
  { scale: 2, amount: 4, radius: 3 },
];

/** Below this a located "code" is too small to hold the 21 modules of the smallest QR code. */
const MIN_AREA_PX = 21;

// One canvas for the life of the worker: the frame's pixels are read back from it on every frame.
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | undefined;

function framePixels(frame: ImageBitmap): OffscreenCanvasRenderingContext2D {
  if (!canvas || !context) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
    context = canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
    if (!context) throw new Error('El lector de QR no pudo leer la imagen de la cámara.');
  } else if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }
  context.drawImage(frame, 0, 0);
  return context;
}

function areaPixels(frame: OffscreenCanvasRenderingContext2D, area: Area, scale: number): ImageData {
  if (scale === 1) return frame.getImageData(area.x, area.y, area.width, area.height);
  const enlarged = new OffscreenCanvas(area.width * scale, area.height * scale).getContext('2d', {
    willReadFrequently: true,
  })!;
  enlarged.drawImage(
    frame.canvas,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    area.width * scale,
    area.height * scale,
  );
  return enlarged.getImageData(0, 0, area.width * scale, area.height * scale);
}

async function secondLook(frame: OffscreenCanvasRenderingContext2D, area: Area): Promise<string | null> {
  for (const { scale, amount, radius } of SECOND_LOOKS) {
    const [code] = await readBarcodes(
      unsharpMask(areaPixels(frame, area, scale), amount, radius * scale),
      AREA_OPTIONS,
    );
    if (code?.isValid) return code.text;
  }
  return null;
}

async function zxingReader(): Promise<ReadFrame> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return async (frame) => {
    const pixels = framePixels(frame);
    const codes = await readBarcodes(pixels.getImageData(0, 0, frame.width, frame.height), FRAME_OPTIONS);
    const read = codes.find((code) => code.isValid);
    if (read) return read.text;
    const looked: Area[] = [];
    for (const located of codes) {
      const area = areaAround(located.position, frame.width, frame.height);
      // A failure without a place has no area to look at again; one code may be reported by two passes.
      if (
        area.width < MIN_AREA_PX ||
        area.height < MIN_AREA_PX ||
        looked.some((seen) => holdsCentreOf(seen, area))
      )
        continue;
      looked.push(area);
      const text = await secondLook(pixels, area);
      if (text !== null) return text;
    }
    return null;
  };
}

/** The browser's own detector where it reads QR codes, else zxing-wasm with its second looks. */
async function makeReader(): Promise<ReadFrame> {
  if (native && (await native.getSupportedFormats()).includes('qr_code')) {
    const detector = new native({ formats: ['qr_code'] });
    return async (frame) => (await detector.detect(frame))[0]?.rawValue ?? null;
  }
  return zxingReader();
}

// Loaded as soon as the scanner opens the worker, while the camera starts.
const reader = makeReader();

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    reply = { text: await (await reader)(data.frame) };
  } catch (failure) {
    reply = { failure: failure instanceof Error ? failure.message : String(failure) };
  } finally {
    data.frame.close();
  }
  self.postMessage(reply);
};
