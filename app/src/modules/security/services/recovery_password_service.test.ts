/*
 * Runs the password recovery calls against a fake request wrapper and checks both directions: the
 * method, key, body and query that go out, and the reply shape that comes back. The `operations`
 * table pairs a method name with a call on fixed arguments, so the parametrised tests can run one
 * body over several methods. A test builds its service around its own fake reply; the screen and
 * the table are what the tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../../../testing/fake_http';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { present } from '../../../testing/present';
import { RecoveryPasswordService } from './recovery_password_service';

const screen = makeFakeScreen();
/**
 * The rejection test takes its cases from these keys, so an operation added here is run there at
 * once. The table of sent requests is written out by hand and needs its own row.
 */
const operations = {
  recoveryPassword: (service: RecoveryPasswordService) =>
    service.recoveryPassword(screen, { keyAuth: '1790012345001', userName: 'arojas' }),
  // The code is text with a leading zero: the query must carry '012345', which a number would turn
  // into 12345.
  validateCode: (service: RecoveryPasswordService) =>
    service.validateCode(screen, { keyAuth: '1790012345001', userName: 'ana rojas', code: '012345' }),
  changePassword: (service: RecoveryPasswordService) =>
    service.changePassword(screen, { password: 'nueva1', token: 'change-token' }),
};

describe('RecoveryPasswordService', () => {
  it.each([
    [
      'recoveryPassword',
      'POST',
      'recoveryPassword',
      '{"keyAuth":"1790012345001","userName":"arojas"}',
      undefined,
    ],
    ['changePassword', 'POST', 'changePassword', '{"password":"nueva1","token":"change-token"}', undefined],
    [
      'validateCode',
      'GET',
      'recoveryPassword',
      'null',
      { keyAuth: '1790012345001', userName: 'ana rojas', code: '012345' },
    ],
  ] as const)('%s sends %s %s', async (operation, method, key, body, query) => {
    const http = fakeHttp(() => ({ data: { token: 't' }, message: 'ok', error: false }));

    await operations[operation](new RecoveryPasswordService(http));

    const [, sentMethod, sentKey, sentBody, extra] = present(http.calls[0], 'la llamada');
    // Comparing serialised text pins the order of the fields as well as their values. The GET has
    // to hand over null as its body, which serialises to 'null'; undefined would not match.
    expect([sentMethod, sentKey, JSON.stringify(sentBody)]).toEqual([method, key, body]);
    expect(extra?.queryParameters).toEqual(query);
  });

  it('passes an accepted request on and reads the accepted code check as its token with no message', async () => {
    const http = fakeHttp(() => ({
      data: { token: 'change-token' },
      message: 'Código válido',
      error: false,
    }));
    const service = new RecoveryPasswordService(http);

    expect(await operations.recoveryPassword(service)).toEqual({
      data: { token: 'change-token' },
      message: 'Código válido',
      error: false,
    });
    // The same reply loses its message here because validateCode builds a new response, while
    // recoveryPassword above returns the wrapper's own.
    expect(await operations.validateCode(service)).toEqual({
      data: { token: 'change-token' },
      message: '',
      error: false,
    });
  });

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s: a rejection carries no message, an exception the message "error"',
    async (operation) => {
      const rejecting = new RecoveryPasswordService(
        fakeHttp(() => ({ data: null, message: 'Código incorrecto', error: true })),
      );
      const throwing = new RecoveryPasswordService(
        fakeHttp(() => {
          throw new Error('boom');
        }),
      );
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});

      expect(await operations[operation](rejecting)).toEqual({ data: null, message: '', error: true });
      expect(await operations[operation](throwing)).toEqual({ data: null, message: 'error', error: true });
      // validateCode answers an exception without logging, so the line is expected of the other
      // two.
      if (operation !== 'validateCode') expect(log).toHaveBeenCalledWith('error en service');
      log.mockRestore();
    },
  );

  it('reports an accepted code check without a token as "error"', async () => {
    // The service has no token check of its own. The message 'error' comes from its catch, so this
    // case rests on the call throwing when the payload does not read as a token.
    const service = new RecoveryPasswordService(fakeHttp(() => ({ data: {}, message: '', error: false })));

    expect(await operations.validateCode(service)).toEqual({ data: null, message: 'error', error: true });
  });
});
