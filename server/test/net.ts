/*
 * Lets tests talk to a server over real loopback sockets, where the caller's address and the
 * forwarding headers matter. A test server is bound to a free port, requests go to the resulting
 * URL, and a proxy can be put between the two; the proxy gets its own URL the same way.
 */
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
}

/** One request on its own socket, optionally from another loopback address (127.0.0.2, …). */
export function call(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    localAddress?: string;
  } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const ask = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress: init.localAddress, agent: false },
      (response) => {
        let text = '';
        // Decodes across chunk boundaries, so an accented letter split between two chunks arrives
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          text += chunk;
        });
        // Resolves for any status, errors such as 404 included; a failed connection is what
        // rejects.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    ask.on('error', reject);
    ask.end(init.body);
  });
}

export function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 asks the system for a free one, so the number is known only once listening has begun.
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/** A small reverse proxy, as nginx would sit on the same host: it appends the caller to X-Forwarded-For. */
export async function startProxy(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const proxy = createServer((incoming, outgoing) => {
    // A request without the header contributes just the caller; one that arrives with "a" from
    // caller b goes on as "a, b".
    const forwarded = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean);
    const upstream = request(
      `${target}${incoming.url}`,
      {
        method: incoming.method,
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded.join(', ') },
        agent: false,
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    // Cuts the client's connection when the target can't be reached, so the caller sees an error
    // instead of waiting.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  const url = await listen(proxy);
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        // Closing waits for open connections to end, so they are dropped first to keep a lingering
        // one from stalling it.
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
