/*
 * Feeds push messages straight to _notificationCases and reads the navigations a fake screen
 * records. A readable alert must give one fading push to the SOS screen with numeric coordinates,
 * and anything else must give no navigation and no exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushData } from '../../platform/push';
import { makeFakeScreen } from '../../testing/fake_screen';
import { _notificationCases } from './notification_cases';

/**
 * Takes coordinates of unknown type so that rows can also build malformed alerts.
 */
const alert = (coords: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ description: 'Intruso en garita', name: 'Ana Paredes', coords, ...extra });

describe('_notificationCases', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The strings come out as numbers: a leading plus is accepted, so '+12.5' gives 12.5, and '0'
  // gives a valid 0 rather than a missing coordinate.
  it.each([
    {
      coords: { latitude: '-0.180653', longitude: '-78.467834' },
      latitude: -0.180653,
      longitude: -78.467834,
    },
    { coords: { latitude: '40.4168', longitude: '3.7038' }, latitude: 40.4168, longitude: 3.7038 },
    { coords: { latitude: '0', longitude: '+12.5' }, latitude: 0, longitude: 12.5 },
  ])(
    'opens the SOS screen fading in, with coordinates $coords.latitude, $coords.longitude',
    ({ coords, latitude, longitude }) => {
      const screen = makeFakeScreen();

      // Nothing is awaited, because the alert is read and pushed within the call itself.
      _notificationCases(screen.navigator, { code: 'SOS', data: alert(coords) });

      expect(screen.navigations).toEqual([
        {
          kind: 'push',
          route: {
            name: 'sos',
            transition: 'fade',
            params: { description: 'Intruso en garita', name: 'Ana Paredes', latitude, longitude },
          },
        },
      ]);
    },
  );

  // The rows drop out at different steps: an empty message first, then a wrong or absent code,
  // then text that does not parse, then JSON of the wrong shape. Absent data is parsed as empty
  // text, which throws and ends like broken JSON. Coordinates must be strings, so 1.5 as a JSON
  // number is refused.
  it.each<{ case: string; data: PushData }>([
    { case: 'an empty data part', data: {} },
    { case: 'another code', data: { code: 'NEWS', data: alert({ latitude: '1', longitude: '2' }) } },
    { case: 'no code', data: { data: alert({ latitude: '1', longitude: '2' }) } },
    { case: 'data that is not JSON', data: { code: 'SOS', data: '{"name":' } },
    { case: 'no data', data: { code: 'SOS' } },
    { case: 'data that is a JSON list', data: { code: 'SOS', data: '[]' } },
    {
      case: 'a missing name',
      data: {
        code: 'SOS',
        data: JSON.stringify({ description: 'x', coords: { latitude: '1', longitude: '2' } }),
      },
    },
    {
      case: 'coordinates as JSON numbers',
      data: { code: 'SOS', data: alert({ latitude: 1.5, longitude: 2 }) },
    },
    {
      case: 'a coordinate that is not a number',
      data: { code: 'SOS', data: alert({ latitude: 'norte', longitude: '2' }) },
    },
    { case: 'an empty coordinate', data: { code: 'SOS', data: alert({ latitude: '', longitude: '2' }) } },
    { case: 'no coords', data: { code: 'SOS', data: JSON.stringify({ description: 'x', name: 'y' }) } },
  ])('opens nothing for $case', ({ data }) => {
    const screen = makeFakeScreen();

    // The root calls this in a promise chain without a catch, so an exception here would become an
    // unhandled rejection.
    expect(() => _notificationCases(screen.navigator, data)).not.toThrow();

    expect(screen.navigations).toEqual([]);
  });
});
