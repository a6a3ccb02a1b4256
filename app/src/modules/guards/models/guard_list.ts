import * as z from 'zod/mini';
import { loginResponseUserSchema } from '../../../shared/models/login_response';

/** The users of a profile, each read as the signed-in user's record is. */
export const guardListSchema = z.array(loginResponseUserSchema);
