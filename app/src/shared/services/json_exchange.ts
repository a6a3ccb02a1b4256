import { type EndpointKey, endpointPath } from '@orvanta/protocol/endpoints';
import { headerNames, productApp, queryAttachment } from '@orvanta/protocol/headers';
import type { RouteContract } from '@orvanta/protocol/routes';
import type * as z from 'zod/mini';
import { AppConfig } from '../../envs/app_config';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';

// A JSON exchange with the backend and the replies fetched ahead of the code that asks for them. Kept apart from
// http.ts (the readers, the overlays), so the start-up can send a first call before that code has arrived.

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

export type Input<S> = S extends z.ZodMiniType ? z.input<S> : never;

/** The query members that are given, as texts, in the order written. */
export function queryText(query: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
}

export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

export function requestUrl(
  endpointKey: EndpointKey,
  queryParameters: Record<string, string> | undefined,
): string {
  const path = endpointPath(endpointKey);
  if (path === undefined) throw new Error(`Endpoint desconocido: ${endpointKey}`);
  return `${AppConfig.appEnv.serviceUrl}${path}?${new URLSearchParams(queryParameters).toString()}`;
}

/** The headers of a JSON call: the stored session's token and its chosen profile's token. */
export function jsonHeaders(): [string, string][] {
  const user = userSharedPreferences.userData;
  return [
    [headerNames.contentType, 'application/json'],
    [headerNames.authorization, user?.token ?? ''],
    [headerNames.profile, user?.profiles[userSharedPreferences.profileSelected]?.token ?? ''],
    [headerNames.product, productApp],
    [headerNames.query, queryAttachment],
  ];
}

/** How long a reply fetched ahead waits for the call that takes it; a later call asks again. */
export const FETCHED_AHEAD_MS = 10_000;

/** GET replies on their way before the code that asks for them has arrived, by address and session. */
const fetchedAhead = new Map<string, { reply: Promise<Reply>; startedAt: number }>();

const aheadKey = (url: string, headers: [string, string][]) => JSON.stringify([url, headers]);

function forgetStaleAhead(): void {
  const now = Date.now();
  for (const [key, { startedAt }] of fetchedAhead)
    if (now - startedAt > FETCHED_AHEAD_MS) fetchedAhead.delete(key);
}

/**
 * Starts a GET of the route that a page will make first, while the page's code is still on its way (a menu tap,
 * a start on the main layout). The next call of the same route and query, for the same session, within
 * FETCHED_AHEAD_MS, takes its reply instead of asking again; nothing is shown until that call.
 */
export function fetchAhead<C extends RouteContract & { method: 'GET' }>(
  endpoint: C['endpoint'],
  ...[query]: C['query'] extends z.ZodMiniType ? [query: Input<C['query']>] : []
): void {
  forgetStaleAhead();
  const url = requestUrl(endpoint, query === undefined ? undefined : queryText(query as object));
  const headers = jsonHeaders();
  const key = aheadKey(url, headers);
  if (fetchedAhead.has(key)) return;
  const reply = sendJson(url, 'GET', null, headers);
  // A failure reaches the call that takes it; one never taken is dropped.
  reply.catch(() => {});
  fetchedAhead.set(key, { reply, startedAt: Date.now() });
}

export function takeReplyFetchedAhead(url: string, headers: [string, string][]): Promise<Reply> | undefined {
  forgetStaleAhead();
  const key = aheadKey(url, headers);
  const ahead = fetchedAhead.get(key);
  fetchedAhead.delete(key);
  return ahead?.reply;
}

export interface Reply {
  status: number;
  text: string;
}

/** A JSON exchange, limited as a whole (sending until the last byte of the reply) to the environment's limit. */
export async function sendJson(
  url: string,
  method: RequestMethod,
  body: unknown,
  headers: [string, string][],
): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, AppConfig.appEnv.serviceTimeout * 1000);
  try {
    const response = await fetch(url, {
      method,
      headers,
      cache: 'no-store',
      body: method !== 'GET' && body != null ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, text: decodeText(bytes, response.headers.get('Content-Type')) };
  } catch (failure) {
    throw timedOut ? new TimeLimitExceeded() : failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes by the charset the Content-Type names; ISO-8859-1 when it names none or one we do not know. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown charset: fall through to ISO-8859-1
    }
  }
  // TextDecoder's "iso-8859-1" is really windows-1252; ISO-8859-1 maps every byte to the same code point.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}
