/// <reference types="node" />
// Started by Vitest (globalSetup) in Node: an HTTP backend whose replies each test scripts over HTTP.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import type { MockReply, MockRequest } from './mock_backend';

/**
 * The length of `requests` doubles as the cursor into `replies`: with two replies, the first two
 * requests get index 0 and 1, and a third falls back to the last.
 */
interface Scenario {
  replies: MockReply[];
  requests: MockRequest[];
}

/**
 * Lives in the Node process for the whole run; the random id in the URL keeps one test's replies
 * and requests apart from another's.
 */
const scenarios = new Map<string, Scenario>();

function readBody(request: IncomingMessage, pauseMs = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (pauseMs > 0) {
        // While paused, neither `data` nor `end` fires, so the promise resolves only after the
        // last pause. The sender is held back once the buffers in between fill up.
        request.pause();
        setTimeout(() => request.resume(), pauseMs);
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// The app runs on another origin, so every answer allows it, preflights included.
function allowCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
  // The asked names are echoed because a `*` would not cover an Authorization header.
  const asked = request.headers['access-control-request-headers'];
  if (asked) response.setHeader('Access-Control-Allow-Headers', asked);
}

function json(response: ServerResponse, value: unknown): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answer(reply: MockReply, request: IncomingMessage, response: ServerResponse): Promise<void> {
  // The delay comes before the drop, so a reply with both waits first and then fails as a broken
  // connection, with no HTTP status.
  if (reply.delayMs) await wait(reply.delayMs);
  if (reply.drop) {
    request.socket.destroy();
    return;
  }
  if (reply.events) {
    response.writeHead(reply.status ?? 200, { 'Content-Type': 'text/event-stream', ...reply.headers });
    for (const event of reply.events) {
      response.write(`data: ${event}\n\n`);
      await wait(20);
    }
    // With `hold` the response stays open after the last event, until the client leaves or the
    // teardown cuts it.
    if (!reply.hold) response.end();
    return;
  }
  const body =
    reply.bodyBase64 !== undefined
      ? Buffer.from(reply.bodyBase64, 'base64')
      : Buffer.from(reply.body ?? '', 'utf8');
  const headers: Record<string, string> = { ...reply.headers };
  if (body.length > 0 && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  response.writeHead(reply.status ?? 200, headers);
  if (reply.stallBodyMs) {
    // Node would otherwise keep the headers back until the first body bytes, and the client would
    // see nothing during the stall.
    response.flushHeaders();
    await wait(reply.stallBodyMs);
  }
  response.end(body);
}

/** The scenario a URL below "/s/<id>/" belongs to, and the reply its next request gets. */
function scenarioOf(url: string): { scenario: Scenario; next: MockReply; prefix: string } | null {
  const [prefix, id] = /^\/s\/([\w-]+)\//.exec(url) ?? [];
  const scenario = id === undefined ? undefined : scenarios.get(id);
  // The last reply repeats.
  const next = scenario?.replies[scenario.requests.length] ?? scenario?.replies.at(-1);
  // A scenario created with an empty reply list also ends here, so its requests get a 404.
  if (prefix === undefined || scenario === undefined || next === undefined) return null;
  return { scenario, next, prefix };
}

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  allowCors(request, response);
  const url = request.url ?? '/';
  if (request.method === 'OPTIONS') {
    // A preflight is not recorded, so it uses up no reply: the delay read here belongs to the
    // reply that the request behind it will get.
    const delay = scenarioOf(url)?.next.preflightDelayMs;
    if (delay) await wait(delay);
    response.writeHead(204).end();
    return;
  }
  if (request.method === 'POST' && url === '/__mock/scenario') {
    const id = randomUUID();
    scenarios.set(id, {
      replies: JSON.parse((await readBody(request)).toString('utf8')).replies,
      requests: [],
    });
    json(response, { id });
    return;
  }
  const [listing, listed] = /^\/__mock\/scenario\/([\w-]+)\/requests$/.exec(url) ?? [];
  if (listing !== undefined) {
    json(response, (listed && scenarios.get(listed)?.requests) ?? []);
    return;
  }
  const served = scenarioOf(url);
  if (!served) {
    response.writeHead(404).end();
    return;
  }
  const { scenario, next: reply, prefix } = served;
  const received: MockRequest = {
    method: request.method ?? '',
    url: url.slice(prefix.length - 1),
    rawHeaders: request.rawHeaders,
    bodyBase64: '',
  };
  // Recorded before the body is awaited, so a request arriving meanwhile already gets the next
  // reply. Until the body is read, a listing shows it as empty.
  scenario.requests.push(received);
  received.bodyBase64 = (await readBody(request, reply.readPauseMs)).toString('base64');
  await answer(reply, request, response);
}

export default async function startMockBackend(project: TestProject) {
  const server = createServer((request, response) => {
    handle(request, response).catch(() => request.socket.destroy());
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('mockBackendUrl', `http://127.0.0.1:${port}/`);
  return () => {
    // `close` waits for open connections to finish, so a held event stream would block the
    // teardown if it were not cut first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
