// The app's web scanner in front of a fake 1280×720 camera, for the scan benchmark (bench/scan_latency.mjs).
// The camera shows an empty scene; once the scanner is running, a printed code comes into view. The page tells on
// the console how long each code took from its first frame on camera to its read.
import QRCode from 'qrcode';
import { QR_DECODED_MARK } from '../../app/src/platform/qr_decoder';
import { qrScanner } from '../../app/src/platform/qr_scanner';

const WIDTH = 1280;
const HEIGHT = 720;
const MODULE_PX = 7;
const params = new URLSearchParams(location.search);
const scans = Number(params.get('scans') ?? '40');
const idleMs = Number(params.get('idle') ?? '0');
const scannerOn = params.get('scanner') !== 'off';

const camera = document.createElement('canvas');
camera.width = WIDTH;
camera.height = HEIGHT;
const scene = camera.getContext('2d')!;
let showing: string | null = null;
let firstShownAt: number | null = null;
let tick = 0;

function drawCode(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const side = (modules.size + 8) * MODULE_PX;
  const left = (WIDTH - side) / 2;
  const top = (HEIGHT - side) / 2;
  scene.fillStyle = 'rgb(235, 235, 235)';
  scene.fillRect(left, top, side, side);
  scene.fillStyle = 'rgb(20, 20, 20)';
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.get(row, column))
        scene.fillRect(left + (column + 4) * MODULE_PX, top + (row + 4) * MODULE_PX, MODULE_PX, MODULE_PX);
}

// A live scene: repainted every frame (a pixel flickers, as a sensor's noise does), so the stream never stalls.
function paint(now: number) {
  scene.fillStyle = 'rgb(120, 120, 120)';
  scene.fillRect(0, 0, WIDTH, HEIGHT);
  scene.fillStyle = tick++ % 2 ? '#777' : '#797979';
  scene.fillRect(0, 0, 2, 2);
  if (showing !== null) {
    drawCode(showing);
    firstShownAt ??= now;
  }
  requestAnimationFrame(paint);
}
requestAnimationFrame(paint);

// The scanner stops the camera's tracks when it closes: every scan opens a stream of its own.
navigator.mediaDevices.getUserMedia = async () => camera.captureStream(30);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run() {
  if (idleMs > 0) {
    // The scanner reading frames that hold no code, for the cost of waiting for one (or the scene alone).
    const scanning = scannerOn ? qrScanner.scan() : Promise.resolve(null);
    await pause(400);
    console.log('scan-idle-start');
    await pause(idleMs);
    console.log('scan-idle-end');
    document.querySelector<HTMLButtonElement>('.orv-qr-scanner button')?.click();
    await scanning;
    return;
  }
  const latencies: number[] = [];
  for (let scan = 0; scan < scans; scan++) {
    showing = null;
    firstShownAt = null;
    const scanning = qrScanner.scan();
    // Long enough for the decoder to be running on empty frames, and a phase that differs between scans.
    await pause(300 + ((scan * 37) % 100));
    showing = `punto-${scan}-${Math.random().toString(36).slice(2)}`;
    const expected = showing;
    const text = await scanning;
    if (text !== expected) throw new Error(`read ${text}, expected ${expected}`);
    const read = performance.getEntriesByName(QR_DECODED_MARK).at(-1)!.startTime;
    latencies.push(read - firstShownAt!);
  }
  console.log('scan-latency-ms', JSON.stringify(latencies));
}

run().catch((failure) => console.log('scan-failed', String(failure)));
