import { yuan } from '#contract/rules/money.js';
import type { PostingFields } from '../console/repositories/postings.js';
import { FieldError } from '../console/errors.js';
import { unprocessable, type HttpError } from '../errors.js';
import { postingTexts } from './posting-texts.js';
import { screen, type ScreeningRule } from './screening.js';

export const feeAboveLimit = (limitFen: number) => `报名费不能超过${yuan(limitFen)}元，请修改后再发布`;
export const paidReviewRefused = (labels: readonly string[]) =>
  `平台不允许发布刷单、有偿评价类岗位（含“${labels.join('、')}”），请修改后再发布`;

/**
 * What no operator review could make right, so it is refused to the employer at once: a sign-up
 * fee above the operators' limit, or a paid review or fake order. Null when neither.
 */
export function publishRefusal(
  fields: PostingFields,
  rules: readonly ScreeningRule[],
  limitFen: number,
): HttpError | null {
  if (fields.needmoney_fen > limitFen) return new FieldError(422, 'needmoney', feeAboveLimit(limitFen));
  const paidReview = rules.filter((rule) => rule.kind === 'paid_review');
  const matched = screen(postingTexts(fields), paidReview);
  return matched.length > 0 ? unprocessable(paidReviewRefused(matched)) : null;
}
