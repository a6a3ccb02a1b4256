/*
 * Ties the code check's route to the schema describing its reply.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { responseValidateCodeSchema } from './recovery_password_models';

export const recoveryRoutes = {
  validateCode: readWith(routes.validateCode, responseValidateCodeSchema),
};
