/*
 * Runs each posting through signupFee and then feeTexts, so a row checks the fee rule and its
 * wording together.
 */
import { signupFee } from '#contract/rules/signup-fee.js';
import type { JobItem } from '../../../services/models';
import { feeTexts } from './fee-texts';

const REFUND = '报名未成功或职位被平台下架，费用原路退回';

describe('feeTexts', () => {
  it.each<[JobItem, boolean, { fee: string; rule: string } | undefined]>([
    [{ kind: 2, needmoney: 5 }, false, { fee: '报名费 5元', rule: REFUND }],
    [{ kind: 3, needmoney: 12.5 }, false, { fee: '报名费 12.5元', rule: REFUND }],
    [{ kind: 2, needmoney: 0 }, false, { fee: '免费报名', rule: '' }],
    [{ kind: 2, needmoney: 5 }, true, { fee: 'VIP免费报名', rule: '' }],
    // A VIP posting is no free one: only a VIP member signs up, and pays nothing.
    [{ kind: 0, needmoney: 0 }, false, { fee: '仅限VIP会员', rule: '开通终身VIP，此职位及所有职位免费报名' }],
    [{ kind: 0, needmoney: 0 }, true, { fee: 'VIP免费报名', rule: '' }],
    [{ kind: 2 }, false, undefined],
  ])('%j, VIP %s: %j', (posting, isVip, texts) => {
    // A posting without needmoney, as in the last row, gets no fee at all, so the && hands
    // undefined on to the comparison instead of calling feeTexts with it.
    const fee = signupFee(posting, isVip);
    expect(fee && feeTexts(fee)).toEqual(texts);
  });
});
