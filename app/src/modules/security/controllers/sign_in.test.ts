/*
 * Runs the sign-in sequence against a scripted backend and checks the state it leaves behind. Each
 * row of the table gives the replies in the order the calls are made and the expected outcome; one
 * shared body signs in, then compares navigation, stored session, messages and push connections.
 * Storage and push are in-memory fakes shared by the rows, so they are reset before each one.
 */
import { NO_PROFILES } from '@orvanta/protocol/messages';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { pushMessaging } from '../../../platform/push_fake';
import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { recordingFeedback } from '../../../testing/recording_feedback';
import { makeCatalogue, makeOption, makeProfile, makeSession } from '../../../testing/session';
import { signIn } from './sign_in';

// The factories resolve to the same fake modules imported above, so the entries and connections
// read here are those the app code writes.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/push', () => import('../../../platform/push_fake'));

const request = {
  keyAuth: '1790012345001',
  username: 'arojas',
  password: 'secreto1',
  notification_app: null,
};
const catalogue = makeCatalogue();
const option = makeOption({ name: 'Rondas', app_route: 'rounds' });

// The sign-in runs here with no screen drawn: what it tells the user goes through the feedback port.
describe('signIn', () => {
  beforeEach(async () => {
    keyValueStore.entries.clear();
    // Emptied in place: the array belongs to the fake module, and the assertion on connections
    // compares the whole of it.
    pushMessaging.connections.length = 0;
    // Run after the entries are cleared, so the preferences start from an empty store and not from
    // the previous row's session.
    await Promise.all([
      userSharedPreferences.initPrefs(),
      companySharedPreferences.initPrefs(),
      catalogueSharedPreferences.initPrefs(),
    ]);
  });

  // The number of replies follows the path taken: one profile needs login, options and catalogue.
  // With several there is no options reply, because the chooser passed in is a stub that only
  // counts its calls. The last two rows stop after the login.
  it.each<[string, MockReply[], { chosen: number; layout: boolean; signedIn: boolean; failure: string[] }]>([
    [
      'with one profile loads its options and the catalogue, then opens the layout',
      [
        okReply(makeSession({ profiles: [makeProfile()] })),
        okReply({ options: [option] }),
        okReply(catalogue),
      ],
      { chosen: 0, layout: true, signedIn: true, failure: [] },
    ],
    [
      'with several profiles lets the user choose first',
      [okReply(makeSession()), okReply(catalogue)],
      { chosen: 1, layout: true, signedIn: true, failure: [] },
    ],
    [
      'without profiles says so and stays signed out',
      [okReply(makeSession({ profiles: [] }))],
      { chosen: 0, layout: false, signedIn: false, failure: [NO_PROFILES] },
    ],
    [
      'refused goes no further than the backend message',
      [{ status: 400, body: JSON.stringify({ data: null, message: 'Clave incorrecta' }) }],
      { chosen: 0, layout: false, signedIn: false, failure: ['Clave incorrecta'] },
    ],
  ])('%s', async (_, replies, expected) => {
    await serveBackend(...replies);
    const feedback = recordingFeedback();
    const screen = makeFakeScreen(feedback);
    let chosen = 0;

    await signIn(screen, request, async () => {
      chosen += 1;
    });

    // Gathered into one object so that a failing row shows the whole outcome at once.
    expect({
      chosen,
      layout: screen.navigations.some((n) => n.kind === 'replaceTop' && n.route?.name === 'layout'),
      signedIn: userSharedPreferences.ifSesion,
      failure: feedback.shown.filter(([kind]) => kind === 'failure').map(([, text]) => text),
    }).toEqual(expected);
    // Holds for the refused login too, since the key is stored before the request is sent.
    expect(companySharedPreferences.companyApp?.keyAuth).toBe(request.keyAuth);
    expect(pushMessaging.connections).toEqual(expected.layout ? [makeSession().token] : []);
    // The chooser is a callback and messages go to the recording feedback, so no overlay is
    // expected in any row.
    expect(screen.overlaysOpened).toEqual([]);
    if (expected.layout) expect(catalogueSharedPreferences.catalogueResponse).toEqual(catalogue);
  });
});
