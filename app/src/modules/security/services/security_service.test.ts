/*
 * Checks signing in and reading a profile's options against a fake wrapper that gives one fixed
 * reply. The login tests look beyond the returned value into userSharedPreferences, a store shared
 * by the whole file, so its session fields are put back to known values before a test runs. The
 * options tests look at the query sent and at how a payload is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { fakeHttp } from '../../../testing/fake_http';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { present } from '../../../testing/present';
import { SecurityService } from './security_service';

/** A request wrapper that answers with the given outcome and records its calls. */
const answering = (outcome: GeneralResponse) => fakeHttp(() => outcome);

/**
 * The id is worked into the name and token, so profile(3) and profile(6) stay distinguishable.
 */
const profile = (id: number) => ({
  id,
  name: `Perfil ${id}`,
  description: '',
  code: 'GUARD',
  color: '#000000',
  token: `profile-token-${id}`,
});
/**
 * The user has no phone on purpose: the login test expects the missing field to read as ''.
 */
const loginPayload = {
  user: { id: 7, first_name: 'Ana', last_name: 'Rojas', username: 'arojas', email: 'ana@example.com' },
  profiles: [profile(3), profile(6)],
  token: 'session-token',
};
const option = { profile_id: 3, id: 1, name: 'Rondas', web_route: null, app_route: 'rounds', type: 'menu' };

describe('SecurityService', () => {
  beforeEach(async () => {
    // Loading comes first; done after the assignments, it could bring stored values back over
    // them.
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = null;
    // Set to 1 so that both outcomes show: an accepted login must change it to 0, a failed one
    // must leave it at 1.
    userSharedPreferences.profileSelected = 1;
    userSharedPreferences.versionSesion = '';
  });

  it('posts the login request and stores the accepted session with the first profile chosen', async () => {
    const http = answering({ data: loginPayload, message: 'ok', error: false });
    const request = {
      username: 'arojas',
      password: 'secreto',
      keyAuth: '1790012345001',
      notification_app: null,
    };

    const login = await new SecurityService(http).login(makeFakeScreen(), request);

    const [, method, key, body] = present(http.calls[0], 'la llamada');
    expect([method, key]).toEqual(['POST', 'login']);
    // The text also pins that a null notification_app is sent as null and not left out.
    expect(JSON.stringify(body)).toBe(
      '{"username":"arojas","password":"secreto","keyAuth":"1790012345001","notification_app":null}',
    );
    expect(login?.token).toBe('session-token');
    expect(userSharedPreferences.userData?.user.phone).toBe('');
    expect(userSharedPreferences.userData?.profiles.map((p) => p.id)).toEqual([3, 6]);
    // This is a position in the profile list, not an id: 0 means the first profile, whose id is 3.
    expect(userSharedPreferences.profileSelected).toBe(0);
    expect(userSharedPreferences.versionSesion).toBe('1.0.0');
  });

  // The first outcome fails by its error flag. The second is flagged as accepted, but without a
  // token its payload does not read as a session, so it must end the same way.
  it.each([
    ['a failed login', { data: null, message: 'Usuario o contraseña incorrectos.', error: true }],
    ['a payload without token', { data: { ...loginPayload, token: undefined }, message: '', error: false }],
  ])('yields nothing and stores nothing for %s', async (_, outcome) => {
    const login = await new SecurityService(answering(outcome)).login(makeFakeScreen(), {
      username: 'arojas',
      password: 'x',
      keyAuth: '1',
      notification_app: null,
    });

    expect(login).toBeNull();
    expect(userSharedPreferences.ifSesion).toBe(false);
    expect(userSharedPreferences.profileSelected).toBe(1);
    expect(userSharedPreferences.versionSesion).toBe('');
  });

  it('asks for the options of the profile id and reads them from "options"', async () => {
    const http = answering({ data: { options: [option] }, message: '', error: false });

    const result = await new SecurityService(http).getOptionsByProfile(makeFakeScreen(), 12);

    const [, method, key, body, extra] = present(http.calls[0], 'la llamada');
    expect([method, key, body]).toEqual(['GET', 'options', null]);
    // The numeric id 12 travels as the text '12'.
    expect(extra?.queryParameters).toEqual({ profile: '12' });
    // The null web_route and the two absent icons are read as empty text; the other fields come
    // through unchanged.
    expect(result).toEqual({
      data: [{ ...option, web_route: '', web_icon: '', app_icon: '' }],
      message: '',
      error: false,
    });
  });

  // A failure keeps its message and gives a list that can still be looped over. In the second case
  // the option sits in a bare array instead of under "options", so the whole result is null, not
  // an empty list.
  it.each([
    [
      'a failure gives an empty list',
      { data: null, message: 'Sin permiso', error: true },
      { data: [], message: 'Sin permiso', error: true },
    ],
    ['a payload without "options" gives nothing', { data: [option], message: '', error: false }, null],
  ])('options: %s', async (_, outcome, expected) => {
    const result = await new SecurityService(answering(outcome)).getOptionsByProfile(makeFakeScreen(), 3);

    expect(result).toEqual(expected);
  });
});
