import type { RuleKind } from '#contract/states/safety.js';
import { BUILT_IN_KINDS } from '../safety/screening.js';

/**
 * What the employer reads of the screening rules that hold a posting. A phrase rule is told by its
 * kind, never by the phrase itself: naming the word would teach a fraudster which one to disguise.
 */
const PUBLIC_WORDING: Readonly<Record<RuleKind, string>> = {
  phrase: '含需平台人工核实的敏感词语',
  qq: '含QQ号等站外联系方式',
  wechat: '含微信号等站外联系方式',
  payment_link: '含付款或收款链接',
  paid_review: '含刷单或有偿评价内容',
};

const isBuiltIn = (label: string): label is (typeof BUILT_IN_KINDS)[number] =>
  (BUILT_IN_KINDS as readonly string[]).includes(label);

/** The public wording of the rules recorded as holding a posting (their labels, JSON), each once. */
export function heldRules(reviewRules: string): string[] {
  const labels = reviewRules === '' ? [] : (JSON.parse(reviewRules) as string[]);
  return [...new Set(labels.map((label) => PUBLIC_WORDING[isBuiltIn(label) ? label : 'phrase']))];
}
