import type { SmsOutbox } from '../db/repositories/sms-outbox.js';
import type { Clock } from '../time.js';

export type CodePurpose = 'register' | 'reset';

export interface SmsSender {
  sendCode(usertel: string, code: string, purpose: CodePurpose): Promise<void>;
}

/** Texts to employers, each on an approved template of its own (see docs/operations.md). */
export interface SmsNoticeSender {
  /** Tells a posting's contact number that the posting has its first applicant of the day. */
  sendFirstApplicant(usertel: string, postingTitle: string): Promise<void>;
}

/** A template variable is short at both vendors: a long title is cut to fit. */
export const templateTitle = (title: string, max: number) =>
  [...title].length <= max ? title : [...title].slice(0, max).join('');

export const FIRST_APPLICANT = 'first-applicant';

/** How long one send may take before it counts as failed. */
export const SEND_TIMEOUT_MS = 10_000;

const VENDOR_CODE = /^[\w.:-]{1,80}$/;

/**
 * Every way a send can fail. The message is built from the vendor's code alone: SDK errors quote the
 * request (and so the verification code and sometimes keys), so they are never wrapped or kept.
 */
export class SmsDeliveryError extends Error {
  readonly vendorCode: string;

  constructor(
    readonly vendor: 'aliyun' | 'tencent',
    vendorCode: string,
  ) {
    const safeCode = VENDOR_CODE.test(vendorCode) ? vendorCode : 'Unrecognised';
    super(`${vendor} SMS was not sent: ${safeCode}`);
    this.name = 'SmsDeliveryError';
    this.vendorCode = safeCode;
  }
}

/** 13800138000 → 138****8000, enough to tell numbers apart in a log. */
export function maskNumber(usertel: string): string {
  return usertel.length < 8 ? '****' : `${usertel.slice(0, 3)}****${usertel.slice(-4)}`;
}

export interface OutboxEntry {
  usertel: string;
  /** The code, or a notice's variable (the posting's title). */
  code: string;
  type: CodePurpose | typeof FIRST_APPLICANT;
  sentAt: number;
}

/**
 * Development sender: keeps the codes in the database instead of sending them, so that whichever
 * process sent a code, every process shows it at /dev/outbox.
 */
export class OutboxSmsSender implements SmsSender, SmsNoticeSender {
  constructor(
    private readonly outbox: SmsOutbox,
    private readonly clock: Clock,
  ) {}

  async sendCode(usertel: string, code: string, type: CodePurpose): Promise<void> {
    await this.outbox.add({ usertel, code, purpose: type, sent_at: this.clock() });
  }

  async sendFirstApplicant(usertel: string, postingTitle: string): Promise<void> {
    await this.outbox.add({ usertel, code: postingTitle, purpose: FIRST_APPLICANT, sent_at: this.clock() });
  }

  /** Newest first. */
  async sentTo(usertel: string): Promise<OutboxEntry[]> {
    return (await this.outbox.sentTo(usertel)).map((row) => ({
      usertel: row.usertel,
      code: row.code,
      type: row.purpose as OutboxEntry['type'],
      sentAt: row.sent_at,
    }));
  }
}
