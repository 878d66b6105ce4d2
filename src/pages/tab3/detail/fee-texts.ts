import type { SignupFee } from '#contract/rules/signup-fee.js';

/** The fee beside 我要报名, and the one line of what happens to the money. */
export interface FeeTexts {
  fee: string;
  rule: string;
}

/**
 * Only what the server does: a paid fee goes back when the sign-up does not come through (the
 * posting filled or closed meanwhile) or an operator takes the posting down; a VIP member signs
 * up for every posting without paying.
 */
export function feeTexts(fee: SignupFee): FeeTexts {
  switch (fee.kind) {
    case 'vip':
      return { fee: 'VIP免费报名', rule: '' };
    case 'vipOnly':
      return { fee: '仅限VIP会员', rule: '开通终身VIP，此职位及所有职位免费报名' };
    case 'free':
      return { fee: '免费报名', rule: '' };
    case 'fee':
      return { fee: `报名费 ${fee.yuan}元`, rule: '报名未成功或职位被平台下架，费用原路退回' };
  }
}
