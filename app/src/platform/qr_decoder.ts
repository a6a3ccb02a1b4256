import type { DecodeReply } from './qr_decoder_worker';

/** Set when the decoder has read a code, for the scan-to-request measure. */
export const QR_DECODED_MARK = 'qr-decoded';

export interface QrDecoder {
  /** The text of the QR code in the frame, or null when it shows none; the frame is handed over and closed. */
  decode(frame: ImageBitmap): Promise<string | null>;
  close(): void;
}

/** A decoder off the main thread: a worker that answers one frame at a time. */
export function openQrDecoder(): QrDecoder {
  const worker = new Worker(new URL('./qr_decoder_worker.ts', import.meta.url), { type: 'module' });
  let queue = Promise.resolve<unknown>(null);
  return {
    decode(frame) {
      const reply = queue.then(
        () =>
          new Promise<string | null>((resolve, reject) => {
            worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
              if ('failure' in data) reject(new Error(data.failure));
              else resolve(data.text);
            };
            worker.onerror = (event) => {
              event.preventDefault();
              reject(new Error(event.message || 'El lector de QR no pudo cargarse.'));
            };
            worker.postMessage({ frame }, [frame]);
          }),
      );
      queue = reply.catch(() => null);
      return reply;
    },
    close() {
      worker.terminate();
    },
  };
}
