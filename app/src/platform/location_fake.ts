/*
 * Answers readings from fields a test can set, without asking the device.
 */
import type { DeviceLocation, DevicePosition } from './location';

export { LocationDeniedError } from './location_denied';

/** Yields `position`, or rejects with `failure` when one is set. */
class FakeDeviceLocation implements DeviceLocation {
  position: DevicePosition = { latitude: -0.180653, longitude: -78.467834, altitude: 2850, accuracy: 12 };
  failure: Error | null = null;
  readings = 0;

  async current() {
    // Counted before the failure is thrown, so `readings` includes the rejected ones.
    this.readings += 1;
    if (this.failure) throw this.failure;
    return this.position;
  }
}

export const deviceLocation = new FakeDeviceLocation();
