import { describe, expect, it } from 'vitest';
import { keywordGrams, titleGrams } from './title-grams.js';

describe('title grams', () => {
  it('indexes each character and each neighbouring pair once, case folded', () => {
    expect(titleGrams('家教家教App').sort()).toEqual(
      ['家', '教', 'a', 'p', '家教', '教家', '教a', 'ap', 'pp'].sort(),
    );
  });

  it('keeps a character outside the basic plane whole', () => {
    expect(titleGrams('𠀋工')).toEqual(['𠀋', '工', '𠀋工']);
  });

  it.each([
    ['家', { grams: ['家'], exact: true }],
    ['家教', { grams: ['家教'], exact: false }],
    ['初中数学', { grams: ['初中', '中数', '数学'], exact: false }],
    ['APP', { grams: ['ap', 'pp'], exact: false }],
  ])('finds %s through %j', (keyword, plan) => {
    expect(keywordGrams(keyword)).toEqual(plan);
  });

  it('a title holds every entry of each keyword it contains', () => {
    const title = '暑期家教（初中数学）';
    const entries = new Set(titleGrams(title));
    for (const keyword of ['家', '家教', '初中数学', '（初', '学）'])
      for (const gram of keywordGrams(keyword).grams) expect(entries.has(gram)).toBe(true);
  });
});
