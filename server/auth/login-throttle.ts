import { tooManyRequests } from '../errors.js';
import type { Clock } from '../time.js';

const WINDOW_MS = 15 * 60_000;
const MAX_FAILURES_PER_NUMBER = 5;
const MAX_FAILURES_PER_ADDRESS = 30;

/**
 * Slows down password guessing: after 5 wrong passwords for one number, or 30 from one client
 * address, within 15 minutes, further logins wait. Kept in memory: the server is one process,
 * and a restart forgetting the failures costs an attacker as much time as it saves.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Throws 429 while the number or the address has used up its tries. */
  check(usertel: string, ip: string): void {
    const now = this.clock();
    for (const [key, limit] of [
      [`tel:${usertel}`, MAX_FAILURES_PER_NUMBER],
      [`ip:${ip}`, MAX_FAILURES_PER_ADDRESS],
    ] as const) {
      const recent = this.recent(key, now);
      if (recent.length >= limit) throw tooManyRequests(Math.ceil((recent[0] + WINDOW_MS - now) / 1000));
    }
  }

  fail(usertel: string, ip: string): void {
    const now = this.clock();
    for (const key of [`tel:${usertel}`, `ip:${ip}`]) this.failures.set(key, [...this.recent(key, now), now]);
  }

  succeed(usertel: string): void {
    this.failures.delete(`tel:${usertel}`);
  }

  private recent(key: string, now: number): number[] {
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - WINDOW_MS);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent;
  }
}
