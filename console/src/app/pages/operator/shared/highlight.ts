/** A piece of text, marked when it is one of the words looked for. */
export interface TextPart {
  text: string;
  hit: boolean;
}

/** The built-in rules' names, as they appear in what employers write. */
const KIND_WORDS: Record<string, readonly string[]> = {
  qq: ['QQ', 'qq', '扣扣', '企鹅'],
  wechat: ['微信', '威信', '薇信', '徽信', 'wechat', 'weixin', 'vx', 'v信', 'wx', 'VX', 'WX'],
  payment_link: ['http://', 'https://', 'www.', 'pay', 'alipay', 'wxp://', '收款', '付款'],
};

/** The words a rule label stands for in text: a phrase itself, or a built-in kind's names. */
export const wordsOf = (labels: readonly string[]): string[] =>
  labels.flatMap((label) => KIND_WORDS[label] ?? [label]).filter((w) => w !== '');

/** `text` split into parts, the occurrences of `words` marked. Plain text: markup is never built. */
export function highlight(text: string, words: readonly string[]): TextPart[] {
  if (words.length === 0) return [{ text, hit: false }];
  const escaped = [...words]
    .sort((a, b) => b.length - a.length)
    .map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return text
    .split(new RegExp(`(${escaped.join('|')})`, 'g'))
    .filter((part) => part !== '')
    .map((part) => ({ text: part, hit: words.includes(part) }));
}

/** The text of rich text, for showing matches in it plainly. */
export const plainText = (html: string): string =>
  new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
