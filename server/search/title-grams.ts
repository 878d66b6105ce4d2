/**
 * The keyword index of posting titles: every distinct character of a title and every distinct
 * pair of neighbouring characters, case folded. Chinese has no spaces to split words at, and
 * its words are mostly one to three characters, so pairs serve every keyword of two or more
 * characters (a title containing the keyword contains each of its pairs) and single
 * characters serve one-character keywords exactly.
 */

/** Code points, so a character outside the basic plane stays one character. */
const characters = (text: string): string[] => Array.from(text.toLowerCase());

/** The index entries of one title. */
export function titleGrams(title: string): string[] {
  const chars = characters(title);
  const grams = new Set(chars);
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return [...grams];
}

/**
 * How to find the titles containing `keyword`: the entries every match must have. A
 * one-character keyword is its own entry and needs no further check; a longer one needs the
 * title checked too, since its pairs may all occur without occurring together.
 */
export function keywordGrams(keyword: string): { grams: string[]; exact: boolean } {
  const chars = characters(keyword);
  if (chars.length <= 1) return { grams: chars, exact: true };
  const grams = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return { grams: [...grams], exact: false };
}
