/*
 * Builds the sign-in answer, menu options and catalogue that tests start from. The records are
 * linked by id: the default option belongs to profile 3, the first profile of the default session.
 * Overrides replace top-level members whole.
 */
import type { CatalogueResponse } from '../shared/models/catalogue_response';
import type { LoginResponse, ProfileModel } from '../shared/models/login_response';
import type { OptionResponse } from '../shared/models/option_response';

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
  // The second profile overrides only what tells it apart, so it keeps the guard's description and
  // colour. Each profile has a token of its own, distinct from the session's.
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

/** A menu option of the guard profile. */
export function makeOption(overrides: Partial<OptionResponse> = {}): OptionResponse {
  // A test that overrides the profile's id must pass the same `profile_id` here to keep the two
  // linked.
  return {
    profile_id: 3,
    id: 1,
    name: 'Marcar',
    web_route: '',
    app_route: 'markingSelected',
    web_icon: '',
    app_icon: '',
    type: '',
    ...overrides,
  };
}

/** A catalogue with one marking type and every other list empty. */
export function makeCatalogue(overrides: Partial<CatalogueResponse> = {}): CatalogueResponse {
  return {
    check_point_type: [],
    order_status: [],
    marking_type: [{ id: 1, code: 'QR', name: 'QR' }],
    media_type: [],
    contact_type: [],
    markings: [],
    ...overrides,
  };
}
