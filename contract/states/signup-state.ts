import type { SignupStateName } from '../live/events.js';
import { APPLICANT_LABELS, APPLICANT_STATES } from './applicant.js';

/** Every state a student's sign-up shows: the employer's decisions, then the refund of its fee. */
export const SIGNUP_STATE_NAMES = [
  ...APPLICANT_STATES,
  'refunded',
] as const satisfies readonly SignupStateName[];

export const SIGNUP_STATE_LABELS: Readonly<Record<SignupStateName, string>> = {
  ...APPLICANT_LABELS,
  refunded: '已退款',
};
