/** Profile kind -> the "code" the backend gives such a profile. Compare codes with these, never with literals. */
export const profileCodes = { SUPERVISOR: 'SUP', GUARDIA: 'GUARD', CLIENTE: 'CLI' } as const;

export type ProfileCode = (typeof profileCodes)[keyof typeof profileCodes];
