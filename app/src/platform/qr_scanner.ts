import { isNativePlatform, nativePlatformName } from './native_platform';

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
      return barcodes[0]?.rawValue ?? null;
    } catch (failure) {
      // The scanner reports its own cancel button as an error.
      if (failure instanceof Error && /cancel/i.test(failure.message)) return null;
      throw failure;
    }
  },
};

/** Time between two decoded frames of the web scanner. */
const FRAME_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding, which is plenty for a QR code and much faster. */
const DECODE_WIDTH = 640;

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

// Web builds: the camera in a full-screen view, frames decoded by jsQR (loaded on the first scan).
const webScanner: QrScanner = {
  async scan() {
    const { default: jsQR } = await import('jsqr');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Este navegador no permite usar la cámara.');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const { root, video, cancel } = scannerView();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    document.body.append(root);
    return new Promise<string | null>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (text: string | null, failure?: unknown) => {
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        root.remove();
        if (failure === undefined) resolve(text);
        else reject(failure);
      };
      const decodeFrame = () => {
        if (context && video.videoWidth > 0) {
          const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(frame.data, frame.width, frame.height);
          if (code) {
            finish(code.data);
            return;
          }
        }
        timer = setTimeout(decodeFrame, FRAME_INTERVAL_MS);
      };
      cancel.addEventListener('click', () => finish(null));
      video.srcObject = stream;
      video.play().then(decodeFrame, (failure) => finish(null, failure));
    });
  },
};

export const qrScanner: QrScanner = isNativePlatform() ? nativeScanner : webScanner;
