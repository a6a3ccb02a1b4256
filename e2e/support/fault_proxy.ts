import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

/** What the proxy makes one request of an endpoint meet instead of the backend's reply. */
export type Fault = 'timeout' | 'html500' | 'unauthorized' | 'notEnvelope' | 'brokenRecord' | 'drop';

/** The message of the 401 the proxy answers with, as a backend that ended the session would say it. */
export const SESSION_ENDED = 'La sesión expiró, ingrese nuevamente.';

/** Breaks a record of the backend's real "data" so that it no longer reads. */
export type RecordBreaker = (data: unknown) => unknown;

/** Drops the first member of the first record found: records list their required id or key first. */
export const dropFirstMember: RecordBreaker = (data) => {
  const record = Array.isArray(data) ? data[0] : data;
  if (record === null || typeof record !== 'object' || Array.isArray(record))
    return Array.isArray(data) ? [{ id: 'sin número' }] : { id: 'sin número' };
  const [first] = Object.keys(record);
  if (first !== undefined) delete (record as Record<string, unknown>)[first];
  return data;
};

interface Armed {
  method: string;
  path: string;
  fault: Fault;
  breakRecord: RecordBreaker;
  /** Every request meets it until `disarm`, not only the next. */
  everyRequest: boolean;
  /** Settles when a request met the fault. */
  met: () => void;
}

export interface FaultProxy {
  origin: string;
  /** Sends the page's API calls (not its push stream) through the proxy. */
  serve(page: Page): Promise<void>;
  /**
   * The next request of `method` to the API path `path` meets `fault`, and for "drop" every one until `disarm`
   * (the browser sends a dropped request again); the others pass. Resolves when the first met it (for "timeout":
   * when it is being held). `everyRequest`: every one meets it until `disarm` (a queue that sends again).
   */
  arm(
    method: string,
    path: string,
    fault: Fault,
    breakRecord?: RecordBreaker,
    options?: { everyRequest?: boolean },
  ): Promise<void>;
  disarm(): void;
  stop(): Promise<void>;
}

const html500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>nginx</p></body></html>';

/** An HTTP proxy in front of the backend that answers one armed request at a time with a fault. */
export async function startFaultProxy(backendOrigin: string): Promise<FaultProxy> {
  const armed: Armed[] = [];
  const held = new Set<ServerResponse>();

  const pass = (req: IncomingMessage, res: ServerResponse, body: Buffer, alter?: RecordBreaker) => {
    const upstream = forward(
      `${backendOrigin}${req.url}`,
      { method: req.method, headers: { ...req.headers, host: new URL(backendOrigin).host } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          let out = Buffer.concat(chunks);
          const headers = { ...reply.headers };
          if (alter) {
            const envelope = JSON.parse(out.toString('utf8')) as { data: unknown; message: string };
            out = Buffer.from(JSON.stringify({ ...envelope, data: alter(envelope.data) }));
            delete headers['content-encoding'];
          }
          headers['content-length'] = String(out.length);
          res.writeHead(reply.statusCode ?? 502, headers);
          res.end(out);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = new URL(req.url ?? '/', 'http://proxy').pathname;
      const hit = armed.find((a) => a.method === req.method && `/api/${a.path}` === path);
      if (hit && hit.fault !== 'drop' && !hit.everyRequest) armed.splice(armed.indexOf(hit), 1);
      if (!hit) return pass(req, res, body);
      hit.met();
      // The browser asks for the headers it may read; the proxy answers as the backend does.
      const cors = { 'access-control-allow-origin': req.headers.origin ?? '*', vary: 'Origin' };
      switch (hit.fault) {
        case 'timeout':
          held.add(res);
          res.on('close', () => held.delete(res));
          return;
        case 'html500':
          res.writeHead(500, { 'content-type': 'text/html; charset=utf-8', ...cors });
          return res.end(html500);
        case 'unauthorized':
          res.writeHead(401, { 'content-type': 'application/json; charset=utf-8', ...cors });
          return res.end(JSON.stringify({ data: null, message: SESSION_ENDED }));
        case 'notEnvelope':
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...cors });
          return res.end(JSON.stringify([{ estado: 'ok' }]));
        case 'brokenRecord':
          return pass(req, res, body, hit.breakRecord);
        case 'drop':
          return req.socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    async serve(page) {
      await page.route(
        (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/push/events',
        (route) => {
          // As sent: a URL object would drop the "?" that ends every call without a query.
          const sent = route.request().url();
          return route.continue({ url: `${origin}${sent.slice(new URL(sent).origin.length)}` });
        },
      );
    },
    arm(method, path, fault, breakRecord = dropFirstMember, { everyRequest = false } = {}) {
      return new Promise((met) => armed.push({ method, path, fault, breakRecord, everyRequest, met }));
    },
    disarm() {
      armed.length = 0;
    },
    async stop() {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
