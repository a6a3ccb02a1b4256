/// <reference lib="webworker" />
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// Served by the app itself, so the scanner works offline and never asks a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodeRequest {
  frame: ImageBitmap;
}
export type DecodeReply = { text: string | null } | { failure: string };

interface Detector {
  detect(image: ImageBitmap): Promise<{ rawValue: string }[]>;
}

const native = (globalThis as { BarcodeDetector?: typeof BarcodeDetector }).BarcodeDetector;

/** The browser's own detector where it reads QR codes, else zxing-wasm. */
async function makeDetector(): Promise<Detector> {
  if (native && (await native.getSupportedFormats()).includes('qr_code')) {
    return new native({ formats: ['qr_code'] });
  }
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

// Loaded as soon as the scanner opens the worker, while the camera starts.
const detector = makeDetector();

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    const [code] = await (await detector).detect(data.frame);
    reply = { text: code?.rawValue ?? null };
  } catch (failure) {
    reply = { failure: failure instanceof Error ? failure.message : String(failure) };
  } finally {
    data.frame.close();
  }
  self.postMessage(reply);
};
