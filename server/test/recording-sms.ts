import type { CodePurpose, OutboxEntry, SmsSender } from '../sms/sms.js';

/**
 * What the app sent, for tests to read at once (the app's own outbox is in the database). It sits
 * in front of the sender the app would use, which still gets every code.
 */
export class RecordingSmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(private readonly clock: () => number) {}

  inFrontOf(next: SmsSender): SmsSender {
    return {
      sendCode: async (usertel: string, code: string, type: CodePurpose) => {
        await next.sendCode(usertel, code, type);
        this.entries.push({ usertel, code, type, sentAt: this.clock() });
      },
    };
  }

  /** Newest first. */
  sentTo(usertel: string): OutboxEntry[] {
    return this.entries.filter((e) => e.usertel === usertel).reverse();
  }

  latest(usertel: string): string | undefined {
    return this.sentTo(usertel)[0]?.code;
  }
}
