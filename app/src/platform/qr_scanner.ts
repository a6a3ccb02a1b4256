import { isNativePlatform, nativePlatformName } from './native_platform';
import { openQrDecoder, QR_DECODED_MARK } from './qr_decoder';

export interface QrScanner {
  /** Scans one code with the camera: the raw text read, or null when the user cancels. Rejects when the camera cannot be opened. */
  scan(): Promise<string | null>;
}

// Native builds: ML Kit's scanner, loaded on the first scan.
const nativeScanner: QrScanner = {
  async scan() {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    if (nativePlatformName() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('El lector de QR se está instalando; intente de nuevo en unos momentos.');
      }
    } else if ((await BarcodeScanner.requestPermissions()).camera !== 'granted') {
      throw new Error('Sin permiso para usar la cámara.');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      performance.mark(QR_DECODED_MARK);
      return barcodes[0]?.rawValue ?? null;
    } catch (failure) {
      // The scanner reports its own cancel button as an error.
      if (failure instanceof Error && /cancel/i.test(failure.message)) return null;
      throw failure;
    }
  },
};

/**
 * Pause between two frames handed to the decoder; decoding itself runs off the main thread. Against 40 ms it
 * reads a code about 15 ms sooner for about a tenth of a core more while no code is in view (bench/scan_latency.mjs).
 */
const FRAME_INTERVAL_MS = 25;

/** What the camera is asked for: enough pixels for a small or distant code. */
const CAMERA_CONSTRAINTS: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};

function scannerView(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.className = 'orv-qr-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Escáner de QR');
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancelar';
  cancel.style.cssText =
    'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);' +
    'padding:12px 32px;border:0;border-radius:24px;background:#fff;color:#000;font-size:16px';
  root.append(video, cancel);
  return { root, video, cancel };
}

// Web builds: the camera in a full-screen view, its frames read by the decoder's worker, which starts loading
// (the browser's detector or zxing-wasm) while the camera opens.
const webScanner: QrScanner = {
  async scan() {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Este navegador no permite usar la cámara.');
    const decoder = openQrDecoder();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: CAMERA_CONSTRAINTS, audio: false });
    } catch (failure) {
      decoder.close();
      throw failure;
    }
    const { root, video, cancel } = scannerView();
    document.body.append(root);
    cancel.focus();
    return new Promise<string | null>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (text: string | null, failure?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        decoder.close();
        root.remove();
        if (failure === undefined) resolve(text);
        else reject(failure);
      };
      const decodeFrame = async () => {
        if (done) return;
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const text = await decoder.decode(await createImageBitmap(video));
            if (text !== null) {
              performance.mark(QR_DECODED_MARK);
              finish(text);
              return;
            }
          }
        } catch (failure) {
          finish(null, failure);
          return;
        }
        if (!done) timer = setTimeout(decodeFrame, FRAME_INTERVAL_MS);
      };
      cancel.addEventListener('click', () => finish(null));
      video.srcObject = stream;
      video.play().then(decodeFrame, (failure) => finish(null, failure));
    });
  },
};

export const qrScanner: QrScanner = isNativePlatform() ? nativeScanner : webScanner;
