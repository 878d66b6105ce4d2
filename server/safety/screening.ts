import type { RuleKind } from '#contract/states/safety.js';
import type { SafetyRule } from '../db/schema.js';

/**
 * Fraud screening of what employers write. Phrases are matched on compacted text: full-width
 * forms folded (NFKC), lower case, and every space, punctuation mark, symbol and invisible
 * character removed, so "押 金", "押-金" and "押\u200b金" all read 押金. The other kinds are fixed
 * patterns written here, linear in the text; operators choose among them and never enter a
 * pattern of their own, which could hang the server on a typo.
 */

export type ScreeningRule = Pick<SafetyRule, 'kind' | 'phrase'>;

/** The kinds whose rule is a phrase the operators wrote; the others are the patterns below. */
const PHRASE_KINDS: readonly RuleKind[] = ['phrase', 'paid_review'];
type PatternKind = Exclude<RuleKind, 'phrase' | 'paid_review'>;
export const isPhraseKind = (kind: RuleKind): kind is 'phrase' | 'paid_review' => PHRASE_KINDS.includes(kind);

const SEPARATORS = /[\s\p{P}\p{S}\p{Cf}]+/gu;
const TAGS = /<[^>]*>/g;
const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
};

const folded = (text: string) =>
  text
    .normalize('NFKC')
    .replace(/&(?:nbsp|amp|lt|gt|quot);/g, (e) => ENTITIES[e] ?? e)
    .toLowerCase();

/** A phrase as it is stored and matched. */
export const compact = (text: string) => folded(text.replace(TAGS, ' ')).replace(SEPARATORS, '');

/** On compacted text: a QQ number after its name (QQ号, 扣扣, 企鹅号…). */
const QQ = /(?:qq|扣扣|企鹅)(?:号码|号)?[1-9]\d{4,10}/;
/** On compacted text: a WeChat id or number after its name or a nickname for it (vx, v信, 薇信…). */
const WECHAT =
  /(?:微信|威信|薇信|徽信|wechat|weixin|vx|v信|wx)(?:同号|号码|号)?(?:1\d{10}|[a-z][a-z0-9]{5,19})/;
/** On the folded text with its markup: a payment app's link, or a web link about paying. */
const PAYMENT_LINK =
  /(?:wxp|alipays?|weixin|mqqwallet|mqqapi):\/\/|(?:https?:\/\/|www\.)[^\s"'<>]{0,200}?(?:pay|zhifu|收款|付款)/;

const PATTERNS: Record<PatternKind, { pattern: RegExp; on: 'compact' | 'folded' }> = {
  qq: { pattern: QQ, on: 'compact' },
  wechat: { pattern: WECHAT, on: 'compact' },
  payment_link: { pattern: PAYMENT_LINK, on: 'folded' },
};

export const BUILT_IN_KINDS = Object.keys(PATTERNS) as readonly PatternKind[];

/** How a rule is shown to operators and recorded with what it held. */
export const ruleLabel = (rule: ScreeningRule) => (isPhraseKind(rule.kind) ? rule.phrase : rule.kind);

/** The labels of the rules that any of `texts` matches, each once, in the rules' order. */
export function screen(texts: readonly string[], rules: readonly ScreeningRule[]): string[] {
  const views = texts.map((text) => ({ compact: compact(text), folded: folded(text) }));
  return rules
    .filter((rule) =>
      views.some((view) => {
        if (isPhraseKind(rule.kind)) return rule.phrase !== '' && view.compact.includes(rule.phrase);
        const { pattern, on } = PATTERNS[rule.kind];
        return pattern.test(view[on]);
      }),
    )
    .map(ruleLabel);
}
