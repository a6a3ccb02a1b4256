/*
 * Ties the general notification route to the schema that reads its reply.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { dataNotificationListSchema } from './data_notification';

export const notificationRoutes = {
  general: readWith(routes.generalNotification, dataNotificationListSchema),
};
