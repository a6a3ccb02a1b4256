import { readWith, routes } from '@orvanta/protocol/routes';
import * as z from 'zod/mini';
import { catalogueResponseSchema } from './catalogue_response';
import { companyListSchema } from './company_response';
import { fileResponseSchema } from './file_response';
import { loginResponseSchema } from './login_response';
import { optionsPayloadSchema } from './option_response';

/** The calls of the shared services and of sign-in, each with the app's reader of its payload. */
export const sharedRoutes = {
  login: readWith(routes.login, loginResponseSchema),
  options: readWith(routes.options, optionsPayloadSchema),
  // A success without a payload reads as none.
  companies: readWith(routes.companies, z.nullable(companyListSchema)),
  catalogue: readWith(routes.catalogue, z.nullable(catalogueResponseSchema)),
  upload: readWith(routes.upload, fileResponseSchema),
};
