import type { QrScanner } from './qr_scanner';

/** Yields the queued results in turn (null: cancelled); rejects with `failure` when one is set. */
class FakeQrScanner implements QrScanner {
  readonly results: Array<string | null> = [];
  failure: Error | null = null;
  scans = 0;

  async scan() {
    this.scans += 1;
    if (this.failure) throw this.failure;
    return this.results.shift() ?? null;
  }
}

export const qrScanner = new FakeQrScanner();
