import { spawnSync } from 'node:child_process';
import { Browser, BrowserContext } from '@playwright/test';
import { expect } from './fixtures';

/** An open report in the operators' queue, as the console lists it. */
export interface OpenReport {
  id: number;
  kind: 'posting' | 'conversation';
  targetId: number;
  reason: string;
  memberId: number;
}

/** An operator, made as operations make them: through the CLI, on the server's own database. */
export function createOperator(dataDir: string, usertel: string, password: string): void {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/cli/console-user.ts',
      '--role=operator',
      `--usertel=${usertel}`,
      `--password=${password}`,
    ],
    { env: { ...process.env, MELVORA_DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  expect(run.status, run.stderr).toBe(0);
}

/** An operator's console session in a browser context of its own, logged in like the console's page. */
export class OperatorDesk {
  private constructor(private readonly context: BrowserContext) {}

  static async open(
    browser: Browser,
    baseURL: string,
    dataDir: string,
    usertel: string,
  ): Promise<OperatorDesk> {
    const password = 'operator-pass-1';
    createOperator(dataDir, usertel, password);
    const desk = new OperatorDesk(await browser.newContext({ baseURL }));
    await desk.call('POST', '/login', { usertel, password });
    return desk;
  }

  reports(): Promise<OpenReport[]> {
    return this.call('GET', '/operator/reports');
  }

  async decide(id: number, decision: 'dismiss' | 'suspend'): Promise<void> {
    await this.call('POST', `/operator/reports/${id}/decide`, { decision });
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** The console's JSON API, with the CSRF token a write needs. */
  private async call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const headers: Record<string, string> = {};
    if (method === 'POST') {
      const csrf = await this.context.request.get('/console/api/csrf');
      headers['x-csrf-token'] = ((await csrf.json()) as { token: string }).token;
    }
    const response = await this.context.request.fetch(`/console/api${path}`, { method, headers, data: body });
    expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }
}
