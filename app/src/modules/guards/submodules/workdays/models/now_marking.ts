import type * as wire from '@orvanta/protocol/guards';
import type * as z from 'zod/mini';

/** Which markings of a shift or a round visit the backend lets a supervisor close now. */
export type NowMarking = z.output<typeof wire.nowMarkingSchema>;
