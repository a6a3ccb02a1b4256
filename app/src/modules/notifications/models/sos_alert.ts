import { sosAlertSchema } from '@orvanta/protocol/notifications';
import * as z from 'zod/mini';

/** The alert in the "data" of an SOS push message, with its coordinates read as numbers. */
export const sosAlertReader = z.pipe(
  sosAlertSchema,
  z.transform(({ description, name, coords }) => ({
    description,
    name,
    latitude: Number(coords.latitude),
    longitude: Number(coords.longitude),
  })),
);
