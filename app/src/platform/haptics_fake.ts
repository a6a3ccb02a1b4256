import type { DeviceHaptics } from './haptics';

/** Records what was played: 'pulse' or the pattern. */
class FakeDeviceHaptics implements DeviceHaptics {
  readonly played: Array<'pulse' | number[]> = [];

  async heavyPulse() {
    this.played.push('pulse');
  }

  async vibratePattern(pattern: number[]) {
    this.played.push([...pattern]);
  }
}

export const deviceHaptics = new FakeDeviceHaptics();
