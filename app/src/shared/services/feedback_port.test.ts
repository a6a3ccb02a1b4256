/*
 * Checks what services report through the screen's feedback port, and in which order. A recording
 * feedback replaces the drawn one and keeps its events as a list, which the cases compare with the
 * expected sequence. The HTTP cases run real requests against a mock backend; the scanner case
 * makes the fake scanner fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qrScanner } from '../../platform/qr_scanner_fake';
import { makeFakeScreen } from '../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../testing/mock_backend';
import { recordingFeedback, type Shown } from '../../testing/recording_feedback';
import { InterceptorHttp, type RequestOptions } from './http';
import { SCANNER_FAILURE, scanService } from './scan_service';

// Vitest hoists these mocks above the imports, so the services load with the fakes already in
// place of the device modules.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));
vi.mock('../../platform/qr_scanner', () => import('../../platform/qr_scanner_fake'));

// The fake scanner is one object shared by the tests, so a failure left on it would leak into the
// next one.
afterEach(() => {
  qrScanner.failure = null;
  vi.restoreAllMocks();
});

// Services tell the user through the screen's feedback port, so they run here with no overlay drawn.
describe('the feedback port', () => {
  // The options show the defaults: with {} both the loading overlay and the failure appear, and
  // each has to be switched off on its own.
  it.each<[string, MockReply, RequestOptions, Shown[]]>([
    [
      'a call shows the loading overlay until it ends',
      { body: '{"data":[],"message":"ok"}' },
      {},
      [['loading'], ['loaded']],
    ],
    [
      'a refusal is shown after the loading overlay closes',
      { status: 403, body: '{"data":null,"message":"Sin permiso"}' },
      {},
      [['loading'], ['loaded'], ['failure', 'Sin permiso']],
    ],
    [
      'a quiet call shows nothing while it runs',
      { status: 500, body: '{"message":"Caído"}' },
      { showLoading: false },
      [['failure', 'Caído']],
    ],
    [
      'a call that tells the user itself shows nothing',
      { status: 500, body: '{"message":"Caído"}' },
      { showLoading: false, showFailure: false },
      [],
    ],
  ])('%s', async (_, reply, options, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await serveBackend(reply);
    const feedback = recordingFeedback();
    const screen = makeFakeScreen(feedback);

    await new InterceptorHttp().request(screen, 'GET', 'orders', null, options);

    expect(feedback.shown).toEqual(expected);
    // Nothing may reach the overlay host directly: what the user is told goes through the port
    // alone.
    expect(screen.overlaysOpened).toEqual([]);
  });

  it('a scanner that cannot open is reported as a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    qrScanner.failure = new Error('sin cámara');
    const feedback = recordingFeedback();

    // The scan resolves to null instead of rejecting, so the caller only has to handle a missing
    // result.
    expect(await scanService(makeFakeScreen(feedback))).toBeNull();
    expect(feedback.shown).toEqual([['failure', SCANNER_FAILURE]]);
  });
});
