import type { Db } from '../db/database.js';
import { LoginThrottleEvents, purgeLoginThrottleEvents } from '../db/repositories/login-throttle-events.js';
import { tooManyRequests } from '../errors.js';
import type { Clock } from '../time.js';

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const MAX_ATTEMPTS_PER_NUMBER = 5;
export const MAX_FAILURES_PER_ADDRESS = 30;
/** Past its failure limit an address still gets one try this often, for numbers with a clean record. */
export const ADDRESS_DRIP_MS = 10_000;

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** A slot taken before the password is hashed; it is settled by the outcome. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The server could not judge the attempt (overloaded): its slot is given back. */
  withdrawn(): Promise<void>;
}

/**
 * Slows down password guessing, with its record in the database, so that the limits hold however
 * many server processes share the logins.
 *
 * - A number: each attempt takes a slot before its password is hashed, so a concurrent burst
 *   gets at most five hashes; slots of failed attempts stay for 15 minutes, a success frees the
 *   number's slots.
 * - An address (a campus behind one NAT is many students): after 30 failures within 15 minutes
 *   it is slowed, not locked: one attempt per 10 seconds, and only for numbers without failures
 *   of their own. So a student with the right password waits at most 10 seconds however much
 *   guessing happens beside them, and a guesser spraying numbers gets six tries a minute.
 */
export class LoginThrottle {
  private readonly events: LoginThrottleEvents;

  /** `realm` names whose logins these are: each realm has limits of its own. */
  constructor(
    db: Db,
    private readonly clock: Clock,
    realm: string,
  ) {
    this.events = new LoginThrottleEvents(db, realm);
  }

  /** Takes a slot or throws 429 with the wait. */
  async reserve(usertel: string, ip: string): Promise<LoginAttempt> {
    const now = this.clock();
    const slot = await this.events.forNumber(usertel, async (trx) => {
      const taken = await this.events.since('attempt', usertel, now - LOGIN_WINDOW_MS, trx);
      const numberFreesAt = (taken.oldest ?? now) + LOGIN_WINDOW_MS;
      if (taken.count >= MAX_ATTEMPTS_PER_NUMBER) throw tooManyRequests(seconds(numberFreesAt - now));
      const failures = await this.events.since('failure', ip, now - LOGIN_WINDOW_MS, trx);
      if (failures.count >= MAX_FAILURES_PER_ADDRESS) {
        if (taken.count > 0) throw tooManyRequests(seconds(numberFreesAt - now));
        // Numbers are locked before addresses, everywhere, so two logins never wait for each other.
        await this.events.lockAddress(ip, trx);
        const { newest } = await this.events.since('drip', ip, now - ADDRESS_DRIP_MS, trx);
        if (newest !== null) throw tooManyRequests(seconds(newest + ADDRESS_DRIP_MS - now));
        await this.events.add('drip', ip, now, trx);
      }
      return this.events.add('attempt', usertel, now, trx);
    });
    // Whatever the outcome, the first word on it is the only one.
    let settled = false;
    const settle = (outcome: () => Promise<void>) => async () => {
      if (settled) return;
      settled = true;
      await outcome();
    };
    return {
      succeeded: settle(() => this.events.clear('attempt', usertel)),
      failed: settle(async () => void (await this.events.add('failure', ip, this.clock()))),
      withdrawn: settle(() => this.events.remove(slot)),
    };
  }
}

/** Events past the window decide nothing any more. */
export const purgeExpiredLoginEvents = (db: Db, now: number) =>
  purgeLoginThrottleEvents(db, now - LOGIN_WINDOW_MS);
