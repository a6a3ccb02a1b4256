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

export function loginResponseUserToJson(user: LoginResponseUser) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    username: user.username,
    phone: user.phone,
    email: user.email,
    url_photo: user.url_photo,
  };
}

export function profileModelToJson(profile: ProfileModel) {
  return {
    id: profile.id,
    name: profile.name,
    description: profile.description,
    code: profile.code,
    color: profile.color,
    token: profile.token,
  };
}

export function loginResponseToJson(login: LoginResponse) {
  return {
    user: loginResponseUserToJson(login.user),
    profiles: login.profiles.map(profileModelToJson),
    token: login.token,
  };
}

export function optionResponseToJson(option: OptionResponse) {
  return {
    profile_id: option.profile_id,
    id: option.id,
    name: option.name,
    web_route: option.web_route,
    app_route: option.app_route,
    web_icon: option.web_icon,
    app_icon: option.app_icon,
    type: option.type,
  };
}

export function companyAppToJson(company: CompanyApp) {
  return { keyAuth: company.keyAuth, name: company.name };
}

export function generalTypeElementToJson(element: GeneralTypeElement) {
  return { id: element.id, code: element.code, name: element.name };
}

export function constantTypeElementToJson(element: ConstantTypeElement) {
  return { label: element.label, code: element.code };
}

export function markingsReponseToJson(markings: MarkingsReponse) {
  return { code: markings.code, label: markings.label, types: markings.types.map(constantTypeElementToJson) };
}

export function orderStatusToJson(status: OrderStatus) {
  return {
    id: status.id,
    code: status.code,
    name: status.name,
    color: status.color,
    description: status.description,
  };
}

export function catalogueResponseToJson(catalogue: CatalogueResponse) {
  return {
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

export type RecordKey = keyof typeof recordWriters;
export type RecordValue<K extends RecordKey> = Parameters<(typeof recordWriters)[K]>[0];
