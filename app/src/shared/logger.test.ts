/*
 * Replaces the console methods with recorders and checks what reaches them. The first suite calls
 * a logger directly and compares the exact calls for a given level. The second drives the login
 * and password recovery services against replies that go wrong, then searches the recorded text
 * for the secrets involved. Both suites share the logger's module-wide level and the console
 * spies, which are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecoveryPasswordService } from '../modules/security/services/recovery_password_service';
import { SecurityService } from '../modules/security/services/security_service';
import { makeFakeScreen } from '../testing/fake_screen';
import { type MockReply, serveBackend } from '../testing/mock_backend';
import { logger, setLogLevel } from './logger';

vi.mock('../platform/key_value_store', () => import('../platform/key_value_store_fake'));
vi.mock('../platform/secure_store', () => import('../platform/secure_store_fake'));

const levels = ['log', 'debug', 'info', 'warn', 'error'] as const;

/** Every console call, as [method, ...arguments]. */
function recordConsole() {
  const calls: unknown[][] = [];
  for (const level of levels)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => calls.push([level, ...args]));
  return calls;
}

afterEach(() => {
  // The "warn" case leaves the threshold at 2; without this reset, later tests would record fewer
  // lines and the search for secrets would miss the dropped ones.
  setLogLevel('debug');
  vi.restoreAllMocks();
});

describe('logger', () => {
  it.each([
    [
      'writes a line of the system exactly as given',
      'debug',
      (log: ReturnType<typeof logger>) => log.line('__LOAD__', '5/10'),
      [['log', '__LOAD__', '5/10']],
    ],
    [
      'prefixes a warning with its module',
      'debug',
      (log: ReturnType<typeof logger>) => log.warn('Error en ubicación', 'x'),
      [['warn', '[zones] Error en ubicación', 'x']],
    ],
    [
      'drops lines below the level',
      'warn',
      (log: ReturnType<typeof logger>) => {
        // At "warn" the threshold is 2: `line` needs a threshold below 2, info ranks 1 and debug
        // 0, so only error, rank 3, gets through.
        log.line('GET CURRENT ROUND');
        log.info('nota');
        log.debug('detalle');
        log.error('falla');
      },
      [['error', '[zones] falla']],
    ],
  ] as const)('%s', (_, level, write, expected) => {
    const calls = recordConsole();
    setLogLevel(level);
    write(logger('zones'));
    expect(calls).toEqual(expected);
  });
});

describe('the console', () => {
  const password = 'Clave-Secreta-42';
  const code = '739164';
  const token = 'token-de-cambio-5f2a9c';
  const unreadable: MockReply = { body: JSON.stringify({ data: { token, password, code }, message: 'ok' }) };
  // The backend's own message repeats the code, so logging that message as it came would fail the
  // test.
  const refused: MockReply = {
    status: 400,
    body: JSON.stringify({ data: null, message: `Código ${code} inválido` }),
  };
  // Cut off before its closing braces, so parsing fails while the text already holds two of the
  // secrets.
  const broken: MockReply = { body: `{"data":{"token":"${token}","code":"${code}"` };

  beforeEach(() => {
    vi.spyOn(performance, 'mark').mockImplementation(() => undefined as never);
  });

  it.each([
    ['an unreadable reply', unreadable],
    ['a refusal', refused],
    ['a body that is not JSON', broken],
    ['a dropped connection', { drop: true }],
  ])('never holds the password, the recovery code or a token after %s', async (_, reply) => {
    const calls = recordConsole();
    const screen = makeFakeScreen();
    const recovery = new RecoveryPasswordService();
    // Kept as functions so that each request starts only after its reply has been set up in the
    // loop below.
    const flows = [
      () =>
        new SecurityService().login(screen, {
          username: 'arojas',
          password,
          keyAuth: '1790012345001',
          notification_app: null,
        }),
      () => recovery.validateCode(screen, { keyAuth: '1790012345001', userName: 'arojas', code }),
      () => recovery.changePassword(screen, { password, token }),
    ];
    for (const flow of flows) {
      await serveBackend(reply);
      await flow();
    }
    // Errors are spelled out by hand because `JSON.stringify` skips their message and stack, and a
    // secret quoted there would go unnoticed.
    const text = calls.map((call) =>
      call
        .map((arg) =>
          arg instanceof Error
            ? `${arg.name} ${arg.message} ${arg.stack}`
            : typeof arg === 'object'
              ? JSON.stringify(arg)
              : String(arg),
        )
        .join(' '),
    );
    for (const secret of [password, code, token]) for (const line of text) expect(line).not.toContain(secret);
  });
});
