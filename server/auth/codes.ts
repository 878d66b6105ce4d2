import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { CodesRepository } from '../db/repositories/codes.js';
import type { Database } from '../db/schema.js';
import { tooManyRequests } from '../errors.js';
import type { CodePurpose, SmsSender } from '../sms/sms.js';
import type { Clock } from '../time.js';
import { sha256 } from './tokens.js';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
const HOUR_MS = 3_600_000;
const PER_NUMBER_PER_HOUR = 5;
const PER_ADDRESS_PER_HOUR = 20;
export const MAX_WRONG_TRIES = 5;

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const codeHash = (usertel: string, purpose: string, code: string) => sha256(`${usertel}:${purpose}:${code}`);

export class VerificationCodes {
  constructor(
    private readonly codes: CodesRepository,
    private readonly sms: SmsSender,
    private readonly clock: Clock,
  ) {}

  /**
   * Issues a code under the rate limits. `deliver` false still records the request (so limits and
   * replies look the same) but sends nothing: used for resets of unregistered numbers.
   */
  async issue(usertel: string, purpose: CodePurpose, ip: string, deliver: boolean): Promise<void> {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = this.clock();
    // Reserved before the SMS goes out, so requests under way count against the limits too.
    const id = await this.codes.inTurn(usertel, ip, async (trx) => {
      await this.checkLimits(usertel, ip, now, trx);
      return this.codes.reserve(
        {
          usertel,
          purpose,
          code_hash: codeHash(usertel, purpose, code),
          ip,
          created_at: now,
          expires_at: now + CODE_TTL_MS,
        },
        trx,
      );
    });
    try {
      if (deliver) await this.sms.sendCode(usertel, code, purpose);
    } catch (err) {
      // A send that fails uses up no allowance and voids no earlier code.
      await this.codes.withdraw(id);
      throw err;
    }
    await this.codes.markSent(id, this.clock());
  }

  private async checkLimits(
    usertel: string,
    ip: string,
    now: number,
    trx: Transaction<Database>,
  ): Promise<void> {
    const byNumber = await this.codes.countSince('usertel', usertel, now - HOUR_MS, trx);
    if (byNumber.newest !== null && now - byNumber.newest < RESEND_MS) {
      throw tooManyRequests(seconds(byNumber.newest + RESEND_MS - now));
    }
    if (byNumber.count >= PER_NUMBER_PER_HOUR && byNumber.oldest !== null) {
      throw tooManyRequests(seconds(byNumber.oldest + HOUR_MS - now));
    }
    const byAddress = await this.codes.countSince('ip', ip, now - HOUR_MS, trx);
    if (byAddress.count >= PER_ADDRESS_PER_HOUR) {
      throw tooManyRequests(seconds((byAddress.oldest ?? now) + HOUR_MS - now));
    }
  }

  /**
   * Checks a code without using it up; a wrong code uses up one of the code's tries. Returns the
   * code's id. The try is taken before the comparison, so parallel guesses cannot all be compared
   * while tries seem left; a right code gives its try back.
   */
  async check(usertel: string, purpose: CodePurpose, code: string): Promise<number | null> {
    const active = await this.codes.active(usertel, purpose, this.clock(), MAX_WRONG_TRIES);
    if (!active || !(await this.codes.takeTry(active.id, MAX_WRONG_TRIES))) return null;
    if (active.code_hash !== codeHash(usertel, purpose, code)) return null;
    await this.codes.giveTryBack(active.id);
    return active.id;
  }
}
