import { inject } from 'vitest';
import { AppConfig } from '../envs/app_config';

/** One scripted reply of the mock backend. */
export interface MockReply {
  status?: number;
  /** Reply headers; Content-Type defaults to JSON in UTF-8 when a body is given. */
  headers?: Record<string, string>;
  /** The body as text (sent as UTF-8) or as base64 bytes. */
  body?: string;
  bodyBase64?: string;
  /** Wait before answering. */
  delayMs?: number;
  /**
   * Answer the browser's CORS preflight of this request only after this wait: the request itself, and so
   * its first byte, leaves that much later, as over a connection slow to open.
   */
  preflightDelayMs?: number;
  /** Read the request body slowly, pausing this long after each chunk, so an upload shows its progress. */
  readPauseMs?: number;
  /** Send the status and headers at once and the body only after this wait. */
  stallBodyMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** Answer as an event stream sending these events, then close it (or keep it open with `hold`). */
  events?: string[];
  hold?: boolean;
}

/** The envelope of an accepted call carrying `data`, answered as `options` say. */
export function okReply(
  data: unknown = null,
  message = 'ok',
  options: Omit<MockReply, 'body'> = {},
): MockReply {
  return { ...options, body: JSON.stringify({ data, message }) };
}

/** A request as the mock backend received it. */
export interface MockRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in the order received: [name, value, name, value, …]. */
  rawHeaders: string[];
  bodyBase64: string;
}

export interface MockBackend {
  /** Base URL ending in "/": requests below it get the scripted replies in turn, the last one repeating. */
  baseUrl: string;
  requests(): Promise<MockRequest[]>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    mockBackendUrl: string;
  }
}

export async function mockBackend(...replies: MockReply[]): Promise<MockBackend> {
  const control = inject('mockBackendUrl');
  const created = await fetch(`${control}__mock/scenario`, {
    method: 'POST',
    body: JSON.stringify({ replies }),
  });
  const { id } = (await created.json()) as { id: string };
  return {
    baseUrl: `${control}s/${id}/`,
    async requests() {
      const listed = await fetch(`${control}__mock/scenario/${id}/requests`);
      return (await listed.json()) as MockRequest[];
    },
  };
}

/** A scripted backend that the app's environment points at. */
export async function serveBackend(...replies: MockReply[]): Promise<MockBackend> {
  const backend = await mockBackend(...replies);
  // biome-ignore lint/correctness/useHookAtTopLevel: a test helper named like a hook, not a React hook
  useBackend(backend.baseUrl);
  return backend;
}

/** Points the app's environment at a backend, with a time limit in seconds (fractions allowed in tests). */
export function useBackend(baseUrl: string, serviceTimeout = 5): void {
  AppConfig.appEnv = { ...AppConfig.appEnv, serviceUrl: baseUrl, serviceTimeout };
}

export function headerPairs(request: MockRequest): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
    pairs.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
  return pairs;
}

export function bodyBytes(request: MockRequest): Uint8Array {
  const text = atob(request.bodyBase64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
