/*
 * Drives both functions with recording doubles passed as their last argument. The map double notes
 * the centre and starting vertices it was opened with and returns a preset answer; the service
 * double notes each request and returns a preset reply. A table row gives the input, that preset
 * result and what must have been recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../platform/map/map_view';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { recordingFeedback } from '../../../testing/recording_feedback';
import { makeZone } from '../../../testing/zones';
import type { ZoneLatLng } from '../models/zone_response';
import { type DrawingTools, drawZone, saveZone, type ZoneDraft } from './zone_drawing';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const screen = makeFakeScreen(recordingFeedback());
const here: LatLng = { latitude: -2.17, longitude: -79.92 };
/**
 * The default test zone's vertices, held as texts; the first row below expects the same four
 * points as numbers.
 */
const square = makeZone().zone_lat_lng ?? [];

// The zone editor's drawing and sending, with no map and no screen drawn.
describe('drawZone', () => {
  /** A map that records where it opened and answers as the user would. */
  function map(answer: ZoneLatLng[] | undefined) {
    const opened: Array<{ centre: LatLng; vertices: LatLng[] }> = [];
    const tools: DrawingTools = {
      centre: async () => here,
      open: async (_screen, centre, vertices) => {
        opened.push({ centre, vertices });
        return answer;
      },
    };
    return { tools, opened };
  }

  // The columns are the case name, the zone's vertices, the map's answer and the start the map
  // must receive. In the second row 'norte' is no decimal text, so reading the vertices throws and
  // the map opens on an empty start. Its answer [] must come back as [], distinct from the
  // undefined of a closed map.
  it.each<[string, ZoneLatLng[], ZoneLatLng[] | undefined, LatLng[]]>([
    [
      'starts on the zone vertices and yields those confirmed',
      square,
      square.slice(0, 3),
      [
        { latitude: -2.2, longitude: -79.9 },
        { latitude: -2.2, longitude: -79.89 },
        { latitude: -2.21, longitude: -79.89 },
        { latitude: -2.21, longitude: -79.9 },
      ],
    ],
    ['starts empty on vertices that do not read', [{ latitude: 'norte', longitude: '-79.9' }], [], []],
    ['yields nothing when closed without confirming', [], undefined, []],
  ])('%s', async (_case, vertices, answer, start) => {
    const { tools, opened } = map(answer);
    // The unreadable row makes drawZone log a warning; this mutes it.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await drawZone(screen, vertices, tools)).toEqual(answer);
    // Comparing the whole list also proves that the map was opened exactly once.
    expect(opened).toEqual([{ centre: here, vertices: start }]);
  });
});

describe('saveZone', () => {
  const taken: GeneralResponse = { data: null, message: 'ok', error: false };
  const draft = (change: Partial<ZoneDraft>): ZoneDraft => ({
    zoneToEdit: null,
    orderId: 17,
    name: 'Patio',
    detail: 'Andenes',
    markingType: '2',
    vertices: square,
    ...change,
  });

  // The columns are the case name, changes to the draft, the backend's reply, the outcome and the
  // requests expected. The marking type '2' is sent as the number 2. A creation carries order_id,
  // while an edit carries the zone's id and no order.
  it.each<[string, Partial<ZoneDraft>, GeneralResponse, string, Array<[string, unknown]>]>([
    [
      'creates a zone in its order',
      {},
      taken,
      'saved',
      [
        [
          'post',
          { order_id: 17, name: 'Patio', detail: 'Andenes', zone_lat_lng: square, marking_type_id: 2 },
        ],
      ],
    ],
    [
      'edits a zone by its id',
      { zoneToEdit: makeZone({ id: 7 }) },
      taken,
      'saved',
      [['put', { id: 7, name: 'Patio', detail: 'Andenes', marking_type_id: 2, zone_lat_lng: square }]],
    ],
    ['sends nothing without vertices', { vertices: [] }, taken, 'undrawn', []],
    [
      'says the backend did not take it',
      {},
      { ...taken, error: true },
      'failed',
      [['post', expect.objectContaining({ order_id: 17 })]],
    ],
  ])('%s', async (_case, change, reply, outcome, calls) => {
    const sent: Array<[string, unknown]> = [];
    // Both methods share this recorder; the label stored with a request tells a creation from an
    // edit.
    const recording = (kind: string) => async (_screen: unknown, request: unknown) => {
      sent.push([kind, request]);
      return reply;
    };
    const service = { post: recording('post'), put: recording('put') };
    expect(await saveZone(screen, draft(change), service)).toBe(outcome);
    // The list is checked for each outcome: empty for 'undrawn', one request for 'failed', because
    // there the backend was asked and refused.
    expect(sent).toEqual(calls);
  });
});
