/*
 * Pins the shared rules for mobile numbers, ID check characters, sign-up deadlines and fen amounts
 * at their boundaries. The functions take plain values, and the deadline check is handed the
 * instant to compare, so no clock is faked and the machine's time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deadlineOf, isPastDeadline } from './deadline.js';
import { idCheckChar, isIdNumber } from './id-number.js';
import { fen, yuan } from './money.js';
import { isMobile } from './mobile.js';

describe('mobile number', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s is a mobile number: %s', (usertel, expected) => {
    expect(isMobile(usertel)).toBe(expected);
  });
});

describe('ID number', () => {
  // In the first row the weighted digits sum to 167, and 167 % 11 = 2 picks the check character at
  // index 2, X.
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['32010219900101123', '2'],
  ])('%s is completed by %s', (first17, check) => {
    expect(idCheckChar(first17)).toBe(check);
    expect(isIdNumber(first17 + check)).toBe(true);
  });

  // The value is upper-cased but not trimmed, so a final x passes while a trailing space fails.
  it.each([
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
    ['11010519491231002X ', false],
  ])('%s is an ID number: %s', (value, expected) => {
    expect(isIdNumber(value)).toBe(expected);
  });
});

describe('deadline in China time', () => {
  const utc = (text: string) => Date.parse(text);

  it.each([
    ['a time is that minute in UTC+8', '2026-03-01 09:30', '2026-03-01T01:30:00Z'],
    ['a bare date lasts to China midnight, 16:00 UTC', '2026-03-01', '2026-03-01T16:00:00Z'],
    ['a time just after China midnight is the day before in UTC', '2026-03-02 00:10', '2026-03-01T16:10:00Z'],
    ['spaces around it do not count', ' 2026-03-01 09:30 ', '2026-03-01T01:30:00Z'],
  ])('%s', (_, endtime, at) => {
    expect(deadlineOf(endtime)).toBe(utc(at));
  });

  // '2026-13-01' has the shape of a bare date, but month 13 parses to NaN, so it ends as null like
  // the strings that match neither pattern.
  it.each(['', '明天', '2026-3-1', '2026-03-01T09:30', '2026-03-01 09:30:00', '2026-13-01'])(
    '%j has no deadline and stays open',
    (endtime) => {
      expect(deadlineOf(endtime)).toBeNull();
      expect(isPastDeadline(endtime, utc('2100-01-01T00:00:00Z'))).toBe(false);
    },
  );

  // The closing instant itself counts as past; one millisecond earlier is still open.
  it.each([
    ['2026-03-01T15:59:59.999Z', false],
    ['2026-03-01T16:00:00Z', true],
  ])('a bare date closes across China midnight: at %s past is %s', (at, expected) => {
    expect(isPastDeadline('2026-03-01', utc(at))).toBe(expected);
  });
});

describe('money in fen', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [990, 9.9],
    [9900, 99],
  ])('%i fen is %d yuan', (amountFen, amountYuan) => {
    expect(yuan(amountFen)).toBe(amountYuan);
    expect(fen(amountYuan)).toBe(amountFen);
  });

  // 19.99 * 100 comes out just under 1999 in floating point, so cutting off the fraction instead
  // of rounding would lose a fen.
  it.each([
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0.07, 7],
  ])('%d yuan rounds to %i whole fen', (amountYuan, amountFen) => {
    expect(fen(amountYuan)).toBe(amountFen);
  });
});
