/*
 * Reduces in-memory records to the plain objects that are stored as JSON. Small writers pick the
 * listed keys of one record, and the composite ones call them for their nested users, profiles,
 * types and statuses. `recordWriters` ties a writer to each store key, and the types derived from
 * it also govern the schemas that read the records back.
 */
import { pick, recordKeys } from '@orvanta/protocol/keys';
import type {
  CatalogueResponse,
  ConstantTypeElement,
  GeneralTypeElement,
  MarkingsReponse,
  OrderStatus,
} from '../models/catalogue_response';
import type { CompanyApp } from '../models/company_app';
import type { LoginResponse, LoginResponseUser, ProfileModel } from '../models/login_response';
import type { OptionResponse } from '../models/option_response';

// The JSON of the records the stores keep: exactly their keys, in order. Plain code, without the schema
// library, since the stores are written from the first screen on.

export const loginResponseUserToJson = (user: LoginResponseUser) => pick(user, recordKeys.user);

export const profileModelToJson = (profile: ProfileModel) => pick(profile, recordKeys.profile);

export function loginResponseToJson(login: LoginResponse) {
  // The nested members come after the spread so that they replace any picked under the same name;
  // a replaced key keeps its place in the order.
  return {
    ...pick(login, recordKeys.login),
    user: loginResponseUserToJson(login.user),
    profiles: login.profiles.map(profileModelToJson),
  };
}

export const optionResponseToJson = (option: OptionResponse) => pick(option, recordKeys.option);

export function companyAppToJson(company: CompanyApp) {
  return { keyAuth: company.keyAuth, name: company.name };
}

export const generalTypeElementToJson = (element: GeneralTypeElement) =>
  pick(element, recordKeys.generalType);

export const constantTypeElementToJson = (element: ConstantTypeElement) =>
  pick(element, recordKeys.constantType);

export function markingsReponseToJson(markings: MarkingsReponse) {
  return { ...pick(markings, recordKeys.markings), types: markings.types.map(constantTypeElementToJson) };
}

export const orderStatusToJson = (status: OrderStatus) => pick(status, recordKeys.orderStatus);

export function catalogueResponseToJson(catalogue: CatalogueResponse) {
  // As with the login, the lists written element by element must follow the spread, or unreduced
  // elements could win.
  return {
    ...pick(catalogue, recordKeys.catalogue),
    check_point_type: catalogue.check_point_type.map(generalTypeElementToJson),
    order_status: catalogue.order_status.map(orderStatusToJson),
    marking_type: catalogue.marking_type.map(generalTypeElementToJson),
    media_type: catalogue.media_type.map(constantTypeElementToJson),
    contact_type: catalogue.contact_type.map(constantTypeElementToJson),
    markings: catalogue.markings.map(markingsReponseToJson),
  };
}

/** The writer of each record, under its store key. */
export const recordWriters = {
  userData: loginResponseToJson,
  options: (options: OptionResponse[]) => options.map(optionResponseToJson),
  CompanyApp: companyAppToJson,
  // The login stores JSON null when its request for the catalogue failed.
  catalogue: (catalogue: CatalogueResponse | null) =>
    catalogue === null ? null : catalogueResponseToJson(catalogue),
};

/**
 * A new writer widens this type, and the schema table of the readers then fails to compile until
 * it has a matching entry.
 */
export type RecordKey = keyof typeof recordWriters;
/**
 * Taken from the writer's parameter: `options` gives `OptionResponse[]`, and `catalogue` gives
 * `CatalogueResponse | null`.
 */
export type RecordValue<K extends RecordKey> = Parameters<(typeof recordWriters)[K]>[0];
