/** The demo companies work in Ecuador; times are shown, and days begin, as their clocks read. */
export const COMPANY_TIME_ZONE = 'America/Guayaquil';
