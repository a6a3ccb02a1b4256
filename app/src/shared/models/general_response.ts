import { envelopeOf } from '@orvanta/protocol/envelope';
import * as z from 'zod/mini';

/** The outcome of every backend call. */
export interface GeneralResponse<T = unknown> {
  /** The payload; null when the call failed or the reply had none. */
  data: T | null;
  /** The backend's message or the wrapper's failure text. */
  message: string;
  /** True on any failure; false only for a status 200 read completely. */
  error: boolean;
  /**
   * The reply's status, for callers that asked the wrapper not to show failures, and 401 for every caller (the
   * wrapper has shown the login); absent when no reply arrived (no network, time limit).
   */
  status?: number;
  /** For a listing answered in pages: the cursor of the next page, null on the last; absent otherwise. */
  next?: string | null;
}

/** The status of a failed outcome, when the wrapper gave one (a rejected session), for a service's own outcome. */
export const statusOf = (outcome: GeneralResponse<unknown>): Pick<GeneralResponse, 'status'> =>
  outcome.status === undefined ? {} : { status: outcome.status };

/** Every reply body: a JSON object with a text "message"; the payload may be left out, a page's cursor added. */
export const replyEnvelopeSchema = z.extend(envelopeOf(z.optional(z.unknown())), {
  next: z.optional(z.nullable(z.string())),
});
