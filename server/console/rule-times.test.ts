import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseChinaTime } from '../time.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { ConsoleClient, operatorClient } from './test/console-client.js';

let t: TestApp;
let operator: ConsoleClient;
let migratedFrom: number;
let migratedBy: number;

beforeAll(async () => {
  migratedFrom = Date.now();
  t = await createTestApp();
  migratedBy = Date.now();
  operator = await operatorClient(t);
});
afterAll(() => t.close());

describe('screening rules', () => {
  it('date the built-in rules from when the database got them, and a new rule from when it is added', async () => {
    const rules = (await operator.get('/operator/rules')).json<
      { kind: string; phrase: string; createtime: string }[]
    >();
    // A new database holds the built-in rules only: 017's eight phrases and three kinds, 040's seven.
    expect(rules).toHaveLength(18);
    for (const { createtime } of rules) {
      // Shown to the minute: the minute the migrations ran in.
      expect(parseChinaTime(createtime)).toBeGreaterThan(migratedFrom - 60_000);
      expect(parseChinaTime(createtime)).toBeLessThanOrEqual(migratedBy);
    }

    const added = await operator.post('/operator/rules', { kind: 'phrase', phrase: '押金条' });
    expect(added.json<{ createtime: string }>().createtime).toBe('2026-12-22 10:00');
  });
});
