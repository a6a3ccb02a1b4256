import type { NetworkStatus } from '../../platform/network';
import type { Screen } from '../screen';

/** Waits before trying a queue again while the backend stays out of reach; the last one repeats. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/** How a run through a queue ended: everything it could judge went, or the backend could not take one now. */
export type RunEnd = 'done' | 'stopped';

/**
 * Runs a queue of work kept on the device, one run at a time in the order asked (a later run finds what the
 * earlier left); once started, again whenever the connection returns, and while the device is online but the
 * backend out of reach, again after each of the delays.
 */
export class KeptSender {
  private sending: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly network: NetworkStatus,
    private readonly sendAll: (screen: Screen) => Promise<RunEnd>,
  ) {}

  /** Runs `runOnce` (by default the whole queue) after the runs asked before it. */
  run(screen: Screen, runOnce: () => Promise<RunEnd> = () => this.sendAll(screen)): Promise<void> {
    const run = this.sending.then(async () => {
      clearTimeout(this.retryTimer);
      const end = await runOnce();
      this.failures = end === 'stopped' ? this.failures + 1 : 0;
      // Offline, the connection's return sends; online with the backend out of reach, a timer does.
      if (end === 'stopped' && this.network.isOnline()) {
        const delay = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length) - 1] ?? 0;
        this.retryTimer = setTimeout(() => void this.run(screen), delay);
      }
    });
    this.sending = run.catch(() => {});
    return run;
  }

  /** Runs whenever the connection returns, and once now (also when already started: a new session's work). */
  start(screen: Screen): void {
    this.stopListening ??= this.network.onChange((online) => {
      if (online) void this.run(screen);
    });
    void this.run(screen);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    clearTimeout(this.retryTimer);
  }
}
