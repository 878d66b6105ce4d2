/*
 * Checks the wording of a retry wait around the points where its unit changes.
 */
import { describe, expect, it } from 'vitest';
import { tryAgainText } from './wait-text.js';

describe('tryAgainText', () => {
  // 3593 seconds round up to 60 minutes, which already read as one hour.
  it.each([
    [1, '请1秒后再试'],
    [0.2, '请1秒后再试'],
    [42, '请42秒后再试'],
    [59, '请59秒后再试'],
    [60, '请60秒后再试'],
    [61, '请2分钟后再试'],
    [899, '请15分钟后再试'],
    [900, '请15分钟后再试'],
    [3540, '请59分钟后再试'],
    [3593, '请1小时后再试'],
    [3600, '请1小时后再试'],
    [3601, '请1小时1分钟后再试'],
    [5400, '请1小时30分钟后再试'],
    [7200, '请2小时后再试'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(tryAgainText(seconds)).toBe(text);
  });
});
