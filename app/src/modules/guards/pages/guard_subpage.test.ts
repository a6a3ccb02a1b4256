/*
 * Pins the order that `closeAndReload` keeps: close, reload, toast, store. The close and the
 * reload are passed in as plain async functions, so no backend is needed, and `showToast` is a
 * mock that records when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { showToast } from '../../../shared/widgets/toasts';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { closeAndReload } from './guard_subpage';

vi.mock('../../../shared/widgets/toasts', () => ({ showToast: vi.fn() }));

const accepted: GeneralResponse = {
  data: null,
  message: 'Marcación de ingreso cerrada correctamente.',
  error: false,
};

describe('closeAndReload', () => {
  // Forgets the calls recorded so far; without it the last test would still see the toasts of the
  // earlier ones.
  afterEach(() => vi.clearAllMocks());

  it('shows the close message only once the reload has finished, then stores the reload', async () => {
    const steps: string[] = [];
    vi.mocked(showToast).mockImplementation((_screen, text) => void steps.push(`toast ${text}`));
    await closeAndReload(
      makeFakeScreen(),
      async () => {
        steps.push('close');
        return accepted;
      },
      async () => {
        // The 30 ms wait exposes a reload that is not awaited: the toast would then be recorded
        // before 'reloaded'.
        await new Promise((resolve) => setTimeout(resolve, 30));
        steps.push('reloaded');
        return { data: 'nuevo', message: '', error: false };
      },
      (data) => steps.push(`store ${data}`),
    );
    expect(steps).toEqual(['close', 'reloaded', `toast ${accepted.message}`, 'store nuevo']);
  });

  it('still shows the close message when the reload fails, and keeps what was stored', async () => {
    const store = vi.fn();
    await closeAndReload(
      makeFakeScreen(),
      async () => accepted,
      async () => ({ data: null, message: 'Error...', error: true }),
      store,
    );
    // The close was accepted, so its message is due even though the reload failed. The reload's
    // own 'Error...' is not passed to the toast, and `store` is skipped to keep the data already
    // held.
    expect(showToast).toHaveBeenCalledWith(expect.anything(), accepted.message);
    expect(store).not.toHaveBeenCalled();
  });

  it('neither reloads nor shows a toast when the close is refused', async () => {
    const reload = vi.fn();
    await closeAndReload(
      makeFakeScreen(),
      async () => ({ data: null, message: '', error: true }),
      reload,
      vi.fn(),
    );
    expect(reload).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
