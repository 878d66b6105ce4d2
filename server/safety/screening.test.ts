import { describe, expect, it } from 'vitest';
import { compact, screen, type ScreeningRule } from './screening.js';

const RULES: ScreeningRule[] = [
  { kind: 'phrase', phrase: '押金' },
  { kind: 'phrase', phrase: 'xyz' },
  { kind: 'qq', phrase: '' },
  { kind: 'wechat', phrase: '' },
  { kind: 'payment_link', phrase: '' },
];

describe('screen', () => {
  it.each([
    ['入职需交押金200元', ['押金']],
    ['押 金', ['押金']],
    ['押-金', ['押金']],
    ['押\u200b金', ['押金']],
    ['<p>押</p><p>金</p>', ['押金']],
    ['ＸＹＺ', ['xyz']],
    ['加QQ：123456789', ['qq']],
    ['扣扣 8 8 8 8 8 8', ['qq']],
    ['加我vx: wxid_abc123', ['wechat']],
    ['微信同号13812345678', ['wechat']],
    ['付款点这里 https://pay.example.com/x', ['payment_link']],
    ['<a href="alipays://platformapi">领取</a>', ['payment_link']],
    ['周末展会引导员，日结150元', []],
    ['欢迎加入微信群了解活动', []],
    ['公司官网 https://example.com/about', []],
    ['QQ音乐推广', []],
  ])('%s → %j', (text, expected) => {
    expect(screen([text], RULES)).toEqual(expected);
  });

  it('never joins two texts into one match', () => {
    expect(screen(['押', '金'], RULES)).toEqual([]);
  });

  it('keeps phrases as they are matched', () => {
    expect(compact(' 保-证 金 ')).toBe('保证金');
  });
});
