import { isPastDeadline } from '#contract/rules/deadline.js';
import type { SignupOption } from '#contract/states/signup.js';
import { expect } from 'vitest';
import { checkLedger } from '../payments/ledger-check.js';
import { get, post, type TestApp } from './helpers.js';
import type { TestMember } from './members.js';

export interface Job {
  id: number;
  kind: number;
  cynum: number;
  limitnum: number;
  needmoney: number;
  endtime: string;
}

export const job = async (t: TestApp, id: number) =>
  (await get(t.app, 'applistXwork', { id })).json<Job[]>()[0] as Job;

const isOpen = (j: Job, now: number) => !isPastDeadline(j.endtime, now);

/** A demo posting that matches, open for sign-up unless asked for a closed one. */
export async function findJob(t: TestApp, holds: (j: Job) => boolean, open = true): Promise<Job> {
  const found: Job[] = [];
  let after = '';
  for (let page = 0; page < 10; page++) {
    const rows = (await get(t.app, 'applistXwork', after ? { size: 50, after } : { size: 50 })).json<
      (Job & { cursor: string })[]
    >();
    found.push(...rows);
    if (rows.length < 50) break;
    after = rows[rows.length - 1]?.cursor ?? '';
  }
  const match = found.find((j) => holds(j) && isOpen(j, t.clock.now) === open);
  if (!match) throw new Error('no such posting in the demo data');
  return match;
}

export const paidPosting = (t: TestApp) =>
  findJob(t, (j) => j.kind !== 0 && j.needmoney > 0 && j.cynum < j.limitnum);

/** Leaves a posting exactly `free` places. */
export async function leavePlaces(t: TestApp, jobId: number, free: number): Promise<void> {
  await t.app.ctx.db
    .updateTable('postings')
    .set((eb) => ({ cynum: eb('limitnum', '-', free) }))
    .where('id', '=', jobId)
    .execute();
}

export const join = (t: TestApp, who: TestMember, jobid: number, dousercode: SignupOption) =>
  post(t.app, 'appupdateJoin', { jobid, dousercode, payType: '3' }, who.auth);

/** The payer's decision on the sandbox page, as a script asks for it. */
export const sandboxDecide = (t: TestApp, orderid: string, action: 'confirm' | 'cancel') =>
  t.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${orderid}/${action}`,
    headers: { accept: 'application/json' },
  });

export const paymentRecord = async (t: TestApp, who: TestMember, orderid: string) =>
  (await get(t.app, 'applistUservalue', { orderid }, who.auth)).json<{ status: string; message: string }>();

export const isJoined = async (t: TestApp, who: TestMember, jobid: number) =>
  (await get(t.app, 'applistJoin', { jobid }, who.auth)).json<{ joined: boolean }>().joined;

export async function expectLedgerConsistent(t: TestApp): Promise<void> {
  expect((await checkLedger(t.app.ctx.repos)).problems).toEqual([]);
}
