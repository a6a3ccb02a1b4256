/*
 * Checks which screen a start opens for each mix of stored session and company. Each row writes
 * raw text into the fake stores, has both preference objects read it, then asks firstScreen, which
 * answers at once from what they hold. A session decides before a company, and text that cannot be
 * read counts as nothing stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';
import { makeSession } from '../../testing/session';
import { firstScreen } from './first_screen';

// Vitest hoists these calls above the imports, so the preferences read the very stores the rows
// fill.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

const session = JSON.stringify(makeSession());
const company = JSON.stringify({ keyAuth: '1790012345001', name: '' });

describe('firstScreen', () => {
  it.each([
    { case: 'a session and a company', userData: session, CompanyApp: company, first: 'layout' },
    { case: 'a session without company', userData: session, CompanyApp: undefined, first: 'layout' },
    { case: 'a company only', userData: undefined, CompanyApp: company, first: 'login' },
    { case: 'an emptied session and a company', userData: '', CompanyApp: company, first: 'login' },
    { case: 'nothing stored', userData: undefined, CompanyApp: undefined, first: 'welcome' },
    {
      case: 'a session text that is not JSON, with a company',
      userData: '{"user":',
      CompanyApp: company,
      first: 'login',
    },
    {
      case: 'a session text that is not JSON, no company',
      userData: 'xyz',
      CompanyApp: undefined,
      first: 'welcome',
    },
    {
      case: 'a session missing its token',
      userData: '{"user":{},"profiles":[]}',
      CompanyApp: company,
      first: 'login',
    },
    { case: 'a damaged company text', userData: undefined, CompanyApp: '{"keyAuth":', first: 'welcome' },
  ])('with $case opens $first', async ({ userData, CompanyApp, first }) => {
    // The fakes are shared by all rows, so a value left behind by one would change the screen of
    // the next.
    secureStore.entries.clear();
    keyValueStore.entries.clear();
    // Undefined leaves the key out altogether, while an emptied session is still written as an
    // entry.
    if (userData !== undefined) secureStore.entries.set('userData', userData);
    if (CompanyApp !== undefined) keyValueStore.entries.set('CompanyApp', CompanyApp);
    // The chosen profile and the options play no part.
    keyValueStore.entries.set('profileSelected', '5');
    // Has to follow the writes: firstScreen awaits nothing and sees only what the preference
    // objects have already loaded.
    await userSharedPreferences.initPrefs();
    await companySharedPreferences.initPrefs();

    expect(firstScreen()).toEqual({ name: first });
  });
});
