/*
 * Ties each backend operation to the zod schemas of its request and reply, so code on either side
 * of the wire can take both the checks and the static types from one table. The schemas come from
 * the sibling modules; an entry passes through a typing helper that leaves it unchanged at
 * runtime, and the table's keys become the type of valid route names. A client can then pair an
 * entry with its own reading schema, which yields a new object and leaves the shared table as it
 * was.
 */
import * as z from 'zod/mini';
import { catalogueSchema } from './catalogue';
import {
  checkpointQuerySchema,
  checkpointResponseSchema,
  editCheckPointRequestSchema,
  newCheckpointRequestSchema,
} from './checkpoints';
import { companySchema, teamSchema } from './companies';
import { contactResponseSchema } from './contacts';
import type { EndpointKey } from './endpoints';
import { fileReplySchema } from './files';
import {
  closeMarkingRequestSchema,
  closeRoundRequestSchema,
  guardQuerySchema,
  guardRoundResponseSchema,
  guardRoundsQuerySchema,
  guardWorkdayResponseSchema,
  usersByProfileQuerySchema,
} from './guards';
import {
  currentRoundQuerySchema,
  currentRoundResponseSchema,
  markingRoundRequestSchema,
  markingWorkdayRequestSchema,
  processMarkingWorkdaySchema,
} from './markings';
import { notificationSchema, sosRequestSchema } from './notifications';
import { newNoveltyRequestSchema, noveltyQuerySchema, noveltyResponseSchema } from './novelties';
import {
  orderHistoryResponseSchema,
  orderResponseSchema,
  ordersHistoryQuerySchema,
  ordersQuerySchema,
} from './orders';
import {
  changePasswordRequestSchema,
  recoveryRequestSchema,
  validateCodeQuerySchema,
  validateCodeReplySchema,
} from './recovery';
import { reportQuerySchema, roundReportSchema, workdayReportSchema } from './reports';
import {
  loginRequestSchema,
  loginResponseSchema,
  optionsQuerySchema,
  optionsReplySchema,
  userSchema,
} from './security';
import {
  editZoneRequestSchema,
  newZoneRequestSchema,
  patchZoneRequestSchema,
  zoneLatLngRequestSchema,
  zoneLatLngResponseSchema,
  zonesQuerySchema,
  zonesReplySchema,
} from './zones';

/** One operation of the backend: its endpoint, method, what it takes and the "data" of its reply. */
export interface RouteContract {
  /**
   * Not unique across the table: 'newZones' serves newZone, editZone and deleteZone, and
   * 'checkpoint' serves three entries too. Code that looks a route up by endpoint must compare the
   * method as well.
   */
  endpoint: EndpointKey;
  /**
   * There is no DELETE in the union: deleteZone goes out as PATCH, with a body holding just the
   * zone's id.
   */
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /**
   * Left out when no JSON body is described, as in the GET entries and in upload, a POST whose
   * multipart content has no schema here.
   */
  body?: z.ZodMiniType;
  /**
   * Describes values as the text of a URL: the options query takes profile as "7", one to nine
   * digits, and refuses the number 7.
   */
  query?: z.ZodMiniType;
  /**
   * Required even when an operation has nothing to return: z.null() then accepts null alone, so a
   * reply whose data is undefined fails the check.
   */
  data: z.ZodMiniType;
  /** The reply carries the cursor of the next page beside its data (pagedEnvelopeOf). */
  paged?: true;
}

/**
 * Returns its argument untouched; it exists for inference. C is checked against RouteContract yet
 * keeps the exact schema types of the entry, so z.infer on routes.login.data gives the login
 * reply. Annotating the entries as RouteContract instead would widen them all to ZodMiniType and
 * lose that.
 */
const route = <C extends RouteContract>(contract: C) => contract;

/** A route with the reader a client reads its payload with: the wire's schema and the client's reading rules. */
export type ReadRoute<
  C extends RouteContract = RouteContract,
  R extends z.ZodMiniType = z.ZodMiniType,
> = C & {
  /**
   * Sits beside data and does not replace it, so the wire's own schema stays reachable. The types
   * do not link R to C's data: any schema compiles here, and keeping the two in agreement is up to
   * the caller.
   */
  reader: R;
};

/**
 * Both type parameters are inferred, so the result keeps the contract's precise types and those of
 * the reader.
 */
export function readWith<C extends RouteContract, R extends z.ZodMiniType>(
  contract: C,
  reader: R,
): ReadRoute<C, R> {
  // The spread makes a shallow copy: the entry in routes gains no reader, while the schemas inside
  // are the same objects. A reader already on the contract is overridden, because the new one
  // comes last.
  return { ...contract, reader };
}

/**
 * Keys are the names used in code and may differ from the endpoint: companies calls 'company'. One
 * entry can cover two readings: zones with order and page gives a list, with zone an object
 * holding zone_lat_lng, and its strict query schemas refuse order and zone together. The next and
 * current round replies are nullable, so readers must handle null. The closing "as const" makes
 * the properties readonly for the compiler but freezes nothing at runtime.
 */
export const routes = {
  login: route({ endpoint: 'login', method: 'POST', body: loginRequestSchema, data: loginResponseSchema }),
  options: route({ endpoint: 'options', method: 'GET', query: optionsQuerySchema, data: optionsReplySchema }),
  teams: route({ endpoint: 'teams', method: 'GET', data: z.array(teamSchema) }),
  contacts: route({ endpoint: 'contacts', method: 'GET', data: z.array(contactResponseSchema) }),
  companies: route({ endpoint: 'company', method: 'GET', data: z.array(companySchema) }),
  catalogue: route({ endpoint: 'catalogue', method: 'GET', data: catalogueSchema }),
  recoveryCode: route({
    endpoint: 'recoveryPassword',
    method: 'POST',
    body: recoveryRequestSchema,
    data: z.null(),
  }),
  validateCode: route({
    endpoint: 'recoveryPassword',
    method: 'GET',
    query: validateCodeQuerySchema,
    data: validateCodeReplySchema,
  }),
  changePassword: route({
    endpoint: 'changePassword',
    method: 'POST',
    body: changePasswordRequestSchema,
    data: z.null(),
  }),
  generalNotification: route({
    endpoint: 'generalNotification',
    method: 'GET',
    data: z.array(notificationSchema),
  }),
  sos: route({ endpoint: 'sos', method: 'POST', body: sosRequestSchema, data: z.null() }),
  usersByProfile: route({
    endpoint: 'usersByProfile',
    method: 'GET',
    query: usersByProfileQuerySchema,
    data: z.array(userSchema),
    paged: true,
  }),
  workdaysByGuard: route({
    endpoint: 'workdaysByGuard',
    method: 'GET',
    query: guardQuerySchema,
    data: guardWorkdayResponseSchema,
  }),
  roundsByGuard: route({
    endpoint: 'roundsByGuard',
    method: 'GET',
    query: guardRoundsQuerySchema,
    data: guardRoundResponseSchema,
    paged: true,
  }),
  closeMarkingWorkday: route({
    endpoint: 'closeMarkingWorkday',
    method: 'POST',
    body: closeMarkingRequestSchema,
    data: z.null(),
  }),
  closeMarkingRound: route({
    endpoint: 'closeMarkingRound',
    method: 'POST',
    body: closeRoundRequestSchema,
    data: z.null(),
  }),
  orders: route({
    endpoint: 'orders',
    method: 'GET',
    query: ordersQuerySchema,
    data: z.array(orderResponseSchema),
  }),
  ordersHistory: route({
    endpoint: 'ordersHistory',
    method: 'GET',
    query: ordersHistoryQuerySchema,
    data: z.array(orderHistoryResponseSchema),
  }),
  checkpoints: route({
    endpoint: 'checkpoint',
    method: 'GET',
    query: checkpointQuerySchema,
    data: z.array(checkpointResponseSchema),
  }),
  processMarking: route({ endpoint: 'processMarking', method: 'GET', data: processMarkingWorkdaySchema }),
  markingWorkday: route({
    endpoint: 'markingWorkday',
    method: 'POST',
    body: markingWorkdayRequestSchema,
    data: z.null(),
  }),
  getNextRound: route({
    endpoint: 'getNextRound',
    method: 'GET',
    data: z.nullable(currentRoundResponseSchema),
  }),
  getCurrentRound: route({
    endpoint: 'getCurrentRound',
    method: 'GET',
    query: currentRoundQuerySchema,
    data: z.nullable(currentRoundResponseSchema),
  }),
  markingRound: route({
    endpoint: 'markingRound',
    method: 'POST',
    body: markingRoundRequestSchema,
    data: z.null(),
  }),
  novelties: route({
    endpoint: 'novelty',
    method: 'GET',
    query: noveltyQuerySchema,
    data: z.array(noveltyResponseSchema),
    paged: true,
  }),
  newNovelty: route({ endpoint: 'novelty', method: 'POST', body: newNoveltyRequestSchema, data: z.null() }),
  // A multipart upload: the route reads its one part itself.
  upload: route({ endpoint: 'files', method: 'POST', data: fileReplySchema }),
  zones: route({
    endpoint: 'getZones',
    method: 'GET',
    query: zonesQuerySchema,
    data: zonesReplySchema,
    paged: true,
  }),
  newZone: route({ endpoint: 'newZones', method: 'POST', body: newZoneRequestSchema, data: z.null() }),
  editZone: route({ endpoint: 'newZones', method: 'PUT', body: editZoneRequestSchema, data: z.null() }),
  deleteZone: route({ endpoint: 'newZones', method: 'PATCH', body: patchZoneRequestSchema, data: z.null() }),
  zoneLatLng: route({
    endpoint: 'zoneLatLng',
    method: 'POST',
    body: zoneLatLngRequestSchema,
    data: zoneLatLngResponseSchema,
  }),
  newCheckpoint: route({
    endpoint: 'checkpoint',
    method: 'POST',
    body: newCheckpointRequestSchema,
    data: z.null(),
  }),
  editCheckpoint: route({
    endpoint: 'checkpoint',
    method: 'PUT',
    body: editCheckPointRequestSchema,
    data: z.null(),
  }),
  reportWorkday: route({
    endpoint: 'reportWorkday',
    method: 'GET',
    query: reportQuerySchema,
    data: workdayReportSchema,
  }),
  reportRounds: route({
    endpoint: 'reportRounds',
    method: 'GET',
    query: reportQuerySchema,
    data: roundReportSchema,
  }),
} as const;

/**
 * Derived from the table, so a new entry extends it by itself, and renaming one turns uses of the
 * old name into compile errors.
 */
export type RouteName = keyof typeof routes;
