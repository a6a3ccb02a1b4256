/*
 * Drives `PushEventStream` against a mock backend and checks both ends: the messages handed to
 * `onMessage` and the requests that reached the backend. `openStream` collects the messages in an
 * array and cuts the retry pauses to 30 and 60 ms, so reconnections happen within a short test.
 */
import { describe, expect, it } from 'vitest';
import { headerPairs, mockBackend } from '../testing/mock_backend';
import { present } from '../testing/present';
import { type PushData, PushEventStream, readPushData } from './push_event_stream';

const sos = {
  code: 'SOS',
  data: '{"name":"Ana","description":"Ayuda","coords":{"latitude":"-0.18","longitude":"-78.4"}}',
};

function openStream(baseUrl: string) {
  const received: PushData[] = [];
  const stream = new PushEventStream({
    serviceUrl: () => baseUrl,
    onMessage: (data) => received.push(data),
    retryDelaysMs: [30, 60],
  });
  return { stream, received };
}

describe('PushEventStream', () => {
  it('delivers each event of the stream as a message, for the session token', async () => {
    const backend = await mockBackend({
      events: [JSON.stringify(sos), '"not an object"', '{"code":"OTHER"}'],
      hold: true,
    });
    const { stream, received } = openStream(backend.baseUrl);
    stream.connect('session-token-123');
    // The middle event is valid JSON but a string, so `readPushData` gives null: it is skipped
    // without ending the stream, and the third event still arrives.
    await expect.poll(() => received).toEqual([sos, { code: 'OTHER' }]);
    stream.connect(null);
    const request = present((await backend.requests())[0], 'la petición');
    expect(request.url).toBe('/push/events');
    expect(headerPairs(request).find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe(
      'session-token-123',
    );
  });

  it('reconnects after a drop and stops for good on connect(null)', async () => {
    const backend = await mockBackend(
      { events: ['{"n":"1"}'] },
      { drop: true },
      { events: ['{"n":"2"}'], hold: true },
    );
    const { stream, received } = openStream(backend.baseUrl);
    stream.connect('t');
    // The first response resets the retry count, so the pause after it is 30 ms; if the next
    // request fails without a response, 60 ms follow.
    await expect.poll(() => received).toEqual([{ n: '1' }, { n: '2' }]);
    stream.connect(null);
    const count = (await backend.requests()).length;
    // Longer than both pauses together (30 + 60 ms), so a retry still pending would show in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await backend.requests()).length).toBe(count);
  });

  it('gives up when the backend refuses the session', async () => {
    const backend = await mockBackend({ status: 401, body: '{"data":null,"message":"no"}' });
    const { stream } = openStream(backend.baseUrl);
    stream.connect('expired');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await backend.requests()).length).toBe(1);
  });
});

describe('readPushData', () => {
  // Row one loses `n` because its value is a number; an array needs its own rejection, as `typeof`
  // calls it an object too.
  it.each([
    ['{"code":"SOS","n":1}', { code: 'SOS' }],
    ['[1]', null],
    ['null', null],
    ['{bad', null],
  ])('reads %s as %j', (text, data) => {
    expect(readPushData(text)).toEqual(data);
  });
});
