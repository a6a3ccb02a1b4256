import { type EndpointKey, endpointPath } from '@orvanta/protocol/endpoints';
import { headerNames, productApp, queryAttachment } from '@orvanta/protocol/headers';
import type { ReadRoute, RouteContract } from '@orvanta/protocol/routes';
import * as z from 'zod/mini';
import { AppConfig } from '../../envs/app_config';
import { getMessage } from '../../general';
import { logger } from '../logger';
import { type GeneralResponse, replyEnvelopeSchema } from '../models/general_response';
import type { Screen } from '../screen';
import { companySharedPreferences } from '../shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';

const log = logger('http');

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** One part of a multipart upload. */
export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  content: Blob;
}

export interface RequestOptions {
  /** The parts of a "FORM" request. */
  multipartFiles?: MultipartFile[];
  /** Called while a "FORM" body is sent, with (bytes sent, total bytes); the last call has sent = total. */
  onProgressLoad?: (sent: number, total: number) => void;
  queryParameters?: Record<string, string>;
  requestTipe?: 'JSON' | 'FORM';
  showLoading?: boolean;
  /**
   * Off for callers that tell the user themselves (the kept markings, sent again later); they also get the
   * reply's status, to tell a refusal from a backend out of reach.
   */
  showFailure?: boolean;
}

type Input<S> = S extends z.ZodMiniType ? z.input<S> : never;

/** What a call of the route sends: its query and body as its schemas take them, and how it is sent. */
export type CallInput<C extends RouteContract> = Omit<RequestOptions, 'queryParameters'> &
  (C['query'] extends z.ZodMiniType ? { query: Input<C['query']> } : { query?: never }) &
  (C['body'] extends z.ZodMiniType ? { body: Input<C['body']> } : { body?: never });

/** The payload of a route's reply as its reader gives it (null travels as the reply's own "no payload"); not read for a route without a reader. */
export type Payload<C> = C extends { reader: infer R extends z.ZodMiniType }
  ? NonNullable<z.output<R>>
  : unknown;

/** A 200 whose payload the route's reader refused; it keeps the reply's message and status. */
export class UnreadableReply extends Error {
  override name = 'UnreadableReply';
  constructor(
    operation: string,
    readonly replyMessage: string,
    readonly status: number | undefined,
  ) {
    super(operation);
  }
}

/** The query members that are given, as texts, in the order written. */
function queryText(query: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
}

/** A "FORM" upload must reach the backend within this time; once it has, it may run as long as it needs. */
export const FORM_CONNECT_TIMEOUT_MS = 10_000;

const FAILURE_TEXT = 'Error...';

class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
}

/** The one way to the backend: URL, session headers, loading overlay, time limit, failure modal, 401 return. */
export class InterceptorHttp {
  constructor(private readonly formConnectTimeoutMs = FORM_CONNECT_TIMEOUT_MS) {}

  /**
   * Calls the route: its method and endpoint, the query and body it takes. The payload of a 200 is read with
   * the route's reader; one the reader refuses throws UnreadableReply.
   */
  async call<C extends RouteContract>(
    screen: Screen,
    route: C,
    // The input may be left out when the route takes nothing that must be given.
    ...[input]: Record<never, never> extends CallInput<C> ? [input?: CallInput<C>] : [input: CallInput<C>]
  ): Promise<GeneralResponse<Payload<C>>> {
    const { query, body, ...options } = (input ?? {}) as CallInput<RouteContract> & {
      query?: object;
      body?: unknown;
    };
    const reply = await this.request(
      screen,
      route.method,
      route.endpoint,
      body ?? null,
      query === undefined ? options : { ...options, queryParameters: queryText(query) },
    );
    const reader = (route as Partial<ReadRoute>).reader;
    if (reply.error || reader === undefined) return reply as GeneralResponse<Payload<C>>;
    const payload = z.safeParse(reader, reply.data);
    if (!payload.success)
      throw new UnreadableReply(`${route.method} ${route.endpoint}`, reply.message, reply.status);
    return { ...reply, data: payload.data as Payload<C> };
  }

  async request(
    screen: Screen,
    method: RequestMethod,
    endpointKey: EndpointKey,
    body: unknown,
    {
      multipartFiles,
      onProgressLoad,
      queryParameters,
      requestTipe = 'JSON',
      showLoading = true,
      showFailure = true,
    }: RequestOptions = {},
  ): Promise<GeneralResponse> {
    const url = requestUrl(endpointKey, queryParameters);

    const outcome: GeneralResponse = { data: null, message: '', error: true };
    let sessionRejected = false;
    const overlay = showLoading ? screen.feedback.loading() : null;
    try {
      const headers = jsonHeaders();
      const reply =
        requestTipe === 'FORM'
          ? await sendForm(
              url,
              userSharedPreferences.userData?.token ?? '',
              multipartFiles ?? [],
              onProgressLoad,
              this.formConnectTimeoutMs,
            )
          : await ((method === 'GET' ? takeReplyFetchedAhead(url, headers) : undefined) ??
              sendJson(url, method, body, headers));
      const envelope = readEnvelope(reply.text);
      // The backend's word only when its reply is the envelope; anything else did not come from it as such. A
      // rejected session is told to every caller: it must not navigate further on it.
      if (!showFailure || reply.status === 401) outcome.status = reply.status;
      if (reply.status === 200) {
        outcome.error = false;
        outcome.data = envelope.data ?? null;
        if (envelope.next !== undefined) outcome.next = envelope.next;
      } else if (reply.status === 401) {
        sessionRejected = true;
        // Dialogs are drawn above the navigator: they go with the screen the login replaces.
        screen.overlays.closeAll();
        screen.navigator.replaceTop({ name: companySharedPreferences.companyApp ? 'login' : 'welcome' });
      }
      outcome.message = envelope.message;
    } catch (failure) {
      outcome.error = true;
      outcome.data = null;
      const timedOut = failure instanceof TimeLimitExceeded;
      outcome.message = timedOut ? getMessage('timeoutException') : FAILURE_TEXT;
      log.warn(`Error en ${method} ${endpointKey}: ${describe(failure)}`);
    } finally {
      // Overlays are drawn above the navigator, so even after a 401 replaced the page this call's overlay
      // is still up and is closed here.
      overlay?.close();
    }
    // The return to login always says why, also for a caller that tells its other failures itself.
    if (outcome.error && (showFailure || sessionRejected)) screen.feedback.failure(outcome.message);
    return outcome;
  }
}

function requestUrl(endpointKey: EndpointKey, queryParameters: Record<string, string> | undefined): string {
  const path = endpointPath(endpointKey);
  if (path === undefined) throw new Error(`Endpoint desconocido: ${endpointKey}`);
  return `${AppConfig.appEnv.serviceUrl}${path}?${new URLSearchParams(queryParameters).toString()}`;
}

/** The headers of a JSON call: the stored session's token and its chosen profile's token. */
function jsonHeaders(): [string, string][] {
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

function takeReplyFetchedAhead(url: string, headers: [string, string][]): Promise<Reply> | undefined {
  forgetStaleAhead();
  const key = aheadKey(url, headers);
  const ahead = fetchedAhead.get(key);
  fetchedAhead.delete(key);
  return ahead?.reply;
}

/**
 * Whether a failed call may go through later as it is: the backend was not reached, did not answer in time,
 * failed on its side, or what answered was not its envelope (a gateway's page, a captive portal). A refusal
 * (4xx) is the backend's judgement and stays.
 */
export const mayRetry = (outcome: GeneralResponse) => outcome.status === undefined || outcome.status >= 500;

interface Reply {
  status: number;
  text: string;
}

/** The reply body as the envelope; anything else (not JSON, or JSON of another form) is a failure. */
function readEnvelope(text: string): { data?: unknown; message: string; next?: string | null } {
  const parsed = replyEnvelopeSchema.safeParse(JSON.parse(text));
  if (!parsed.success) throw new SyntaxError('La respuesta no tiene la forma esperada');
  return parsed.data;
}

// Names only: messages of parse errors quote the body, which may carry a token.
function describe(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/** A JSON exchange, limited as a whole (sending until the last byte of the reply) to the environment's limit. */
async function sendJson(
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

// Quotes and line breaks in a part's names would break its header, so they are percent-encoded as browsers do.
const headerSafe = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** The multipart body of the parts, and its content type with the boundary. */
export function multipartBody(files: MultipartFile[]): { body: Blob; contentType: string } {
  const random = crypto.getRandomValues(new Uint8Array(12));
  const boundary = `----OrvantaBoundary${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const parts: BlobPart[] = [];
  for (const file of files) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${headerSafe(file.field)}"; ` +
        `filename="${headerSafe(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      file.content,
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A streaming multipart POST (XMLHttpRequest, for its upload progress) with a connection time-out and no
 * overall limit. The body of every reply is read, a refusal's too.
 */
function sendForm(
  url: string,
  token: string,
  files: MultipartFile[],
  onProgressLoad: RequestOptions['onProgressLoad'],
  connectTimeoutMs: number,
): Promise<Reply> {
  const { body, contentType } = multipartBody(files);
  const total = body.size;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let sent = 0;
    const progress = (loaded: number) => {
      if (loaded <= sent) return;
      sent = Math.min(loaded, total);
      onProgressLoad?.(sent, total);
    };
    // Connected once the connection takes bytes or the reply starts.
    const connectTimer = setTimeout(() => xhr.abort(), connectTimeoutMs);
    const connected = () => clearTimeout(connectTimer);
    xhr.upload.onprogress = (event) => {
      if (event.loaded > 0) connected();
      progress(event.loaded);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) connected();
    };
    // The whole body has been handed over.
    xhr.upload.onload = () => progress(total);
    // A refused upload is read too: its body says why (a file that is not a picture, one too large).
    xhr.onload = () =>
      resolve({ status: xhr.status, text: new TextDecoder('utf-8').decode(xhr.response as ArrayBuffer) });
    xhr.onerror = () => {
      connected();
      reject(new Error('FORM: la conexión falló'));
    };
    xhr.onabort = () => reject(new Error('FORM: tiempo de conexión agotado'));
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.setRequestHeader(headerNames.contentType, contentType);
    xhr.setRequestHeader(headerNames.authorization, token);
    xhr.send(body);
  });
}
