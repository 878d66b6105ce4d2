/*
 * Checks three choice fields of a company against the contract's lists and through the console's
 * company form. Demo values must lie within the lists, and the form must accept and return each
 * listed value as well as freely typed ones. The tests share one app and one employer, whose
 * company each save overwrites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY_SIZES, INDUSTRIES, OWNERSHIPS } from '#contract/states/company-profile.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { companies } from '../seed/companies.js';
import { ConsoleClient, COMPANY, signUpEmployer } from './test/console-client.js';

let t: TestApp;
let employer: ConsoleClient;
beforeAll(async () => {
  t = await createTestApp();
  employer = await signUpEmployer(t, '13530000001');
});
afterAll(() => t.close());

const LISTS = [
  ['hangye', INDUSTRIES],
  ['guimo', COMPANY_SIZES],
  ['xingzhi', OWNERSHIPS],
] as const;

describe('a company’s 行业, 规模 and 性质', () => {
  it.each(LISTS)('%s offers every value the demo companies show', (field, values) => {
    const shown = new Set(companies.map((c) => c[field]));
    // Collecting the leftovers instead of a boolean makes a failure print the values a list lacks.
    expect([...shown].filter((v) => !(values as readonly string[]).includes(v))).toEqual([]);
  });

  it.each(LISTS)('%s saves each value of its list', async (field, values) => {
    for (const value of values) {
      // The computed key comes after the spread, so it replaces that one field of COMPANY and the
      // rest stays valid.
      const res = await employer.put('/company', { ...COMPANY, [field]: value });
      expect(res.statusCode).toBe(200);
      expect(res.json()[field]).toBe(value);
    }
  });

  it('still saves a company whose values were typed before the lists', async () => {
    const typed = { hangye: '餐饮', guimo: '10人左右', xingzhi: '个体' };
    const res = await employer.put('/company', { ...COMPANY, ...typed });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(typed);
  });
});
