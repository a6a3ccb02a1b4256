import { vi } from 'vitest';

/**
 * Retries `check` until it stops throwing. Screens and dialogs load their code on first use, which
 * on a busy machine takes longer than vi.waitFor's one-second default.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 25 });
}
