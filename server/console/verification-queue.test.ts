import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseChinaTime } from '../time.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { ConsoleClient, COMPANY, operatorClient, PNG, signUpEmployer } from './test/console-client.js';

let t: TestApp;
let operator: ConsoleClient;

beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
});
afterAll(() => t.close());

interface Waiting {
  id: number;
  name: string;
  contacttel: string;
  submittime: string;
}

describe('verification queue', () => {
  it("shows each waiting company with its owner's mobile number and the time it was sent", async () => {
    const owners = ['13600000201', '13600000202'];
    const sent: { id: number; at: number }[] = [];
    for (const [i, usertel] of owners.entries()) {
      const employer = await signUpEmployer(t, usertel);
      const { id } = (await employer.put('/company', { ...COMPANY, name: `排队公司${i}` })).json<{
        id: number;
      }>();
      t.clock.advance(37 * 60_000);
      sent.push({ id, at: t.clock.now });
      await employer.post('/company/verification', PNG);
    }

    const queue = (await operator.get('/operator/companies')).json<Waiting[]>();
    expect(queue.map(({ id, contacttel }) => ({ id, contacttel }))).toEqual(
      sent.map(({ id }, i) => ({ id, contacttel: owners[i] })),
    );
    // Minutes are what the queue shows: each sending time, to the minute.
    for (const [i, { at }] of sent.entries()) {
      const shown = parseChinaTime(queue[i]?.submittime ?? '');
      expect(at - shown).toBeGreaterThanOrEqual(0);
      expect(at - shown).toBeLessThan(60_000);
    }
  });
});
