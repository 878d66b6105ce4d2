import { JOB_KINDS } from '../states/posting.js';

/**
 * What a member pays to sign up for a posting, as the server charges it: a VIP member nothing,
 * on any posting; a VIP posting takes VIP members only; anyone else pays the posting's fee.
 */
export type SignupFee =
  { kind: 'vip' } | { kind: 'vipOnly' } | { kind: 'free' } | { kind: 'fee'; yuan: number };

/** Undefined while the posting's fee is not known. */
export function signupFee(
  posting: { kind?: number; needmoney?: number },
  isVip: boolean,
): SignupFee | undefined {
  if (isVip) return { kind: 'vip' };
  if (posting.kind === JOB_KINDS.vip) return { kind: 'vipOnly' };
  if (posting.needmoney === undefined) return undefined;
  return posting.needmoney > 0 ? { kind: 'fee', yuan: posting.needmoney } : { kind: 'free' };
}
