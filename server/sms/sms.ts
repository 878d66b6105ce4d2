export type CodePurpose = 'register' | 'reset';

export interface SmsSender {
  sendCode(usertel: string, code: string, purpose: CodePurpose): Promise<void>;
}

export interface OutboxEntry {
  usertel: string;
  code: string;
  type: CodePurpose;
  sentAt: number;
}

/** Development sender: keeps the codes in memory instead of sending them. */
export class OutboxSmsSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  async sendCode(usertel: string, code: string, type: CodePurpose): Promise<void> {
    this.entries.push({ usertel, code, type, sentAt: this.clock() });
    if (this.entries.length > 1000) this.entries.shift();
  }

  /** Newest first. */
  sentTo(usertel: string): OutboxEntry[] {
    return this.entries.filter((e) => e.usertel === usertel).reverse();
  }

  latest(usertel: string): string | undefined {
    return this.sentTo(usertel)[0]?.code;
  }
}
