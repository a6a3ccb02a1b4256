import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** The origin a browser dials for the listening address (0.0.0.0 and :: are not dialable). */
export function listeningOrigin(host: string, port: number): string {
  const dialable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${dialable.includes(':') ? `[${dialable}]` : dialable}:${port}`;
}

/**
 * What the app needs and no more: its own code and styles (Ionic's components add style elements of
 * their own), pictures from this server, the map tiles' host and the camera's blobs, and calls to
 * this server only. WebAssembly may compile (the QR decoder's), JavaScript may still not be made from text.
 */
export function appContentPolicy(settings: Settings, port: number): string {
  const own = [
    "'self'",
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    ...(settings.publicUrl ? [settings.publicUrl] : []),
  ].join(' ');
  const tiles = new URL(settings.mapTileUrl.replace(/\{[a-z]\}/g, '0')).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: ${tiles}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `connect-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A Vary header's value with one more request header in it. */
function withVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return [...names, name].join(', ');
}

/** Replies of the API (and stored pictures) are data, never a document to run or to frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/**
 * What a browser fetches as part of a page, whose own content policy it never reads: the page's policy governs
 * it. Documents and workers (and requests that do not say what they are for) read theirs.
 */
const UNDER_THE_PAGE_POLICY = new Set([
  'script',
  'style',
  'image',
  'font',
  'audio',
  'video',
  'track',
  'manifest',
]);

/** What every reply carries, also those written before any route runs. */
export const EVERY_REPLY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/** The headers of a reply that is data, as a raw head's lines. */
export const DATA_REPLY_HEAD = Object.entries({
  ...EVERY_REPLY_HEADERS,
  'content-security-policy': DATA_POLICY,
  'cache-control': 'no-store',
})
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  app.addHook('onSend', async (request, reply) => {
    reply.headers(EVERY_REPLY_HEADERS);
    const isApi = request.url.startsWith('/api/') || request.url.startsWith('/dev/');
    if (isApi && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', DATA_POLICY);
    } else if (!reply.hasHeader('content-security-policy')) {
      // The app's policy is some 600 bytes: sent with each of the dozens of files a start loads, it cost a slow
      // network about as much as a file of code. A cache keeps each answer for what it was asked for.
      reply.header('vary', withVary(reply.getHeader('vary'), 'sec-fetch-dest'));
      const destination = request.headers['sec-fetch-dest'];
      if (typeof destination !== 'string' || !UNDER_THE_PAGE_POLICY.has(destination)) {
        const port = request.socket.localPort ?? settings.port;
        reply.header('content-security-policy', appContentPolicy(settings, port));
      }
    }
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });
}
