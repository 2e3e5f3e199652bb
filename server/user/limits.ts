// How often codes may be sent and passwords tried, on the server's shared limits (../limits.ts).
import { DAY, HOUR, MINUTE, type Backoff, type RateLimit } from '../limits';

export { DAY, HOUR, MINUTE };
export const CODE_TTL = 5 * MINUTE;
export const CODE_INTERVAL = MINUTE;
/** Wrong guesses a code survives; four digits would otherwise fall to a simple loop. */
export const CODE_ATTEMPTS = 5;
/**
 * Codes one number may be sent in a day. Without it a new code every minute gives five fresh
 * guesses every minute, and a four-digit code falls within a day.
 */
export const CODES_PER_DAY = 10;
export const CODES_PER_NUMBER: RateLimit = { name: 'code.number', max: CODES_PER_DAY, span: DAY };
/** Codes one client address may have sent, whatever the numbers (a household shares an address). */
export const CODES_PER_ADDRESS: RateLimit = { name: 'code.address', max: 20, span: HOUR };
/** Codes the whole server sends: what a text-message gateway's budget would allow. */
export const CODES_OVERALL: RateLimit = { name: 'code.all', max: 120, span: MINUTE };

/** Wrong passwords one client may try for a number before each further try waits longer. */
export const PASSWORD_ATTEMPTS = 5;
/**
 * Counted per number and client address, so that nobody can lock someone else's password login:
 * past the free tries the wait doubles from 30 s up to an hour; a day without a try forgets them.
 */
export const PASSWORD_BACKOFF: Backoff = {
  name: 'password',
  free: PASSWORD_ATTEMPTS,
  base: 30_000,
  max: HOUR,
  forget: DAY,
};

export const passwordKey = (mobile: string, client: string): string => `${mobile}|${client}`;
