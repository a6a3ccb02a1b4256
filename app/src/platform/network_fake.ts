/*
 * Replaces the device's connection in tests; it starts online, and `set` changes the state before
 * calling listeners, so one that asks `isOnline` sees the new value.
 */
import type { NetworkStatus } from './network';

/** A connection the test turns on and off with `set`. */
class FakeNetworkStatus implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline() {
    return this.online;
  }

  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(online: boolean) {
    this.online = online;
    // Runs even when the value is unchanged.
    for (const listener of this.listeners) listener(online);
  }
}

export const networkStatus = new FakeNetworkStatus();
