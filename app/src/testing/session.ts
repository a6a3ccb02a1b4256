import type { LoginResponse, ProfileModel } from '../shared/models/login_response';

export function makeProfile(overrides: Partial<ProfileModel> = {}): ProfileModel {
  return {
    id: 3,
    name: 'Guardia',
    description: 'Perfil de guardia',
    code: 'GUARD',
    color: '#2F86A6',
    token: 'profile-token-guard',
    ...overrides,
  };
}

/** A signed-in user with two profiles (guard first, supervisor second). */
export function makeSession(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    user: {
      id: 7,
      first_name: 'Ana',
      last_name: 'Paredes',
      username: 'aparedes',
      phone: '0999999999',
      email: 'ana@example.com',
      url_photo: null,
    },
    profiles: [
      makeProfile(),
      makeProfile({ id: 4, name: 'Supervisor', code: 'SUP', token: 'profile-token-sup' }),
    ],
    token: 'session-token-123',
    ...overrides,
  };
}
