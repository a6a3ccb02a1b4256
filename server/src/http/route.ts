import { type EndpointKey, serviceEndPoint } from '@orvanta/protocol/endpoints';
import { envelopeOf, pagedEnvelopeOf } from '@orvanta/protocol/envelope';
import type { RouteContract } from '@orvanta/protocol/routes';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';
import type { Envelope, PagedEnvelope } from './envelope.js';
import { parseInput } from './validation.js';

/** The server's path of an endpoint. */
export const apiPath = (endpoint: EndpointKey) => `/api/${serviceEndPoint[endpoint]}`;

/** The address this server serves a stored file at. */
export const storedFileUrl = (baseUrl: string, name: string) => `${baseUrl}${apiPath('files')}/${name}`;

type Parsed<S> = S extends z.ZodMiniType ? z.output<S> : undefined;

/** What a route's handler gets: its body and query as its schemas read them. */
export interface RouteInput<C extends RouteContract> {
  body: Parsed<C['body']>;
  query: Parsed<C['query']>;
}

export type RouteHandler<C extends RouteContract> = (
  input: RouteInput<C>,
  request: FastifyRequest,
) => Promise<C['paged'] extends true ? PagedEnvelope<z.input<C['data']>> : Envelope<z.input<C['data']>>>;

/**
 * Registers the operation of a contract: its body and query are read through their schemas (the first
 * problem is a 400 naming the field) and its reply leaves through the envelope of its data schema, which
 * sends exactly the declared keys in their order; a reply that does not fit is a fault of ours (500).
 */
export function serve<C extends RouteContract>(
  app: FastifyInstance,
  contract: C,
  config: FastifyContextConfig,
  handler: RouteHandler<C>,
): void {
  const reply = contract.paged ? pagedEnvelopeOf(contract.data) : envelopeOf(contract.data);
  app.route({
    method: contract.method,
    url: apiPath(contract.endpoint),
    config,
    handler: async (request) => {
      const input = {
        body: contract.body && parseInput(contract.body, request.body),
        query: contract.query && parseInput(contract.query, request.query),
      } as RouteInput<C>;
      return z.parse(reply, await handler(input, request));
    },
  });
}
