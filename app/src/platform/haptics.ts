import { logger } from '../shared/logger';
import { isNativePlatform } from './native_platform';

const log = logger('haptics');

export interface DeviceHaptics {
  heavyPulse(): Promise<void>;
  /** Vibrates by a pattern of milliseconds: vibrate, pause, vibrate, … */
  vibratePattern(pattern: number[]): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const HEAVY_PULSE_MS = 50;

// Native builds: Capacitor's haptics plugin, loaded on the first pulse.
const haptics = () => import('@capacitor/haptics');
const nativeHaptics: DeviceHaptics = {
  async heavyPulse() {
    const { Haptics, ImpactStyle } = await haptics();
    await Haptics.impact({ style: ImpactStyle.Heavy });
  },
  async vibratePattern(pattern) {
    const { Haptics } = await haptics();
    for (const [i, ms] of pattern.entries()) {
      if (i % 2 === 0) await Haptics.vibrate({ duration: ms });
      await wait(ms);
    }
  },
};

// Desktop browsers (and Safari) cannot vibrate; vibration only adds to what the screen shows, so it is skipped
// with one console line rather than failing the screen.
let reportedUnsupported = false;
function vibrate(pattern: number | number[]): void {
  if (typeof navigator.vibrate === 'function' && navigator.vibrate(pattern)) return;
  if (!reportedUnsupported) log.info('Vibración no disponible en este navegador');
  reportedUnsupported = true;
}

const webHaptics: DeviceHaptics = {
  async heavyPulse() {
    vibrate(HEAVY_PULSE_MS);
  },
  async vibratePattern(pattern) {
    vibrate(pattern);
  },
};

export const deviceHaptics: DeviceHaptics = isNativePlatform() ? nativeHaptics : webHaptics;
