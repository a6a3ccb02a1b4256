import { LocationDeniedError } from './location_denied';
import { isNativePlatform } from './native_platform';

export { LocationDeniedError } from './location_denied';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the device gives none. */
  altitude: number;
  /** How far off the reading may be, in metres; null when the device does not say. */
  accuracy: number | null;
}

export interface DeviceLocation {
  /** One reading of the device position; rejects when there is none, with `LocationDeniedError` when not allowed. */
  current(): Promise<DevicePosition>;
}

// A reading that takes longer than this fails instead of leaving the screen waiting.
const LOCATION_TIMEOUT_MS = 30_000;

// Native builds: Capacitor's geolocation plugin, loaded on the first reading.
const nativeLocation: DeviceLocation = {
  async current() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: LOCATION_TIMEOUT_MS,
    }).catch(async (failure: unknown) => {
      const { location } = await Geolocation.checkPermissions().catch(() => ({ location: 'prompt' }));
      throw location === 'denied' ? new LocationDeniedError() : failure;
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude ?? 0,
      accuracy: coords.accuracy ?? null,
    };
  },
};

const webLocation: DeviceLocation = {
  current() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Este navegador no ofrece la ubicación del dispositivo.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude ?? 0,
            accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
          }),
        (failure) =>
          reject(
            failure.code === failure.PERMISSION_DENIED
              ? new LocationDeniedError()
              : new Error(`No se pudo obtener la ubicación: ${failure.message}`),
          ),
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};

export const deviceLocation: DeviceLocation = isNativePlatform() ? nativeLocation : webLocation;
