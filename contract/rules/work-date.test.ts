/*
 * Checks how a posting's work date is extracted, worded and matched by a list's date filter, and
 * how pay compares across units. The current instant is passed in, built from a China wall-clock
 * time, so the weekday cases do not depend on the day or time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { payPerDayFen } from './pay-rank.js';
import { placeAndDateLine, workDateOf, workDateRange, workDateText } from './work-date.js';

// 2027-01-04 00:30 China time is a Monday; the instants are UTC.
const china = (date: string, time = '00:30') => Date.parse(`${date}T${time}:00+08:00`);

describe('a card’s work date', () => {
  // An empty date means open-ended work, while a string that names no real day gives empty text.
  it.each([
    ['2027-01-09', '1月9日 周六'],
    ['2027-01-10', '1月10日 周日'],
    ['2027-12-31', '12月31日 周五'],
    ['', '长期'],
    ['2027-02-30', ''],
    ['2027-1-9', ''],
  ])('%s reads %s', (date, text) => {
    expect(workDateText(date)).toBe(text);
  });

  // 'later' is no date, so its text is empty and is dropped together with the separator.
  it('joins the district and the date, leaving out what is not known', () => {
    expect(placeAndDateLine('西湖区', '2027-01-09')).toBe('西湖区 · 1月9日 周六');
    expect(placeAndDateLine('', '')).toBe('长期');
    expect(placeAndDateLine('西湖区', 'later')).toBe('西湖区');
  });

  // Only the first ten characters are tried as a day, and the open-ended flag wins over a start
  // time that names one.
  it.each([
    ['2027-01-09 09:00', false, '2027-01-09'],
    ['2027-01-09 09:00', true, ''],
    ['每周六 09:00', false, ''],
    ['2027-02-30 09:00', false, ''],
  ])('a posting starting %s (open-ended: %s) is listed on %j', (worktimeb, longterm, date) => {
    expect(workDateOf(worktimeb, longterm)).toBe(date);
  });
});

describe('the dates a filter stands for', () => {
  // The default 00:30 in China is still the previous day in UTC, so a range worked out from the
  // UTC date would be a day early. On Sunday the 10th the weekend's Saturday is the 9th, and
  // `from` is raised to today.
  it.each([
    ['today on a Monday', 'today', china('2027-01-04'), '2027-01-04', '2027-01-04'],
    [
      'today just before midnight, China time',
      'today',
      china('2027-01-04', '23:59'),
      '2027-01-04',
      '2027-01-04',
    ],
    ['tomorrow on a Sunday', 'tomorrow', china('2027-01-10'), '2027-01-11', '2027-01-11'],
    ['the weekend from a Monday', 'weekend', china('2027-01-04'), '2027-01-09', '2027-01-10'],
    ['the weekend from a Friday', 'weekend', china('2027-01-08', '23:00'), '2027-01-09', '2027-01-10'],
    ['the weekend on a Saturday', 'weekend', china('2027-01-09'), '2027-01-09', '2027-01-10'],
    ['what is left of it on a Sunday', 'weekend', china('2027-01-10'), '2027-01-10', '2027-01-10'],
    ['one named day', '2027-02-14', china('2027-01-04'), '2027-02-14', '2027-02-14'],
  ])('%s', (_what, filter, now, from, to) => {
    expect(workDateRange(filter, now)).toEqual({ from, to });
  });

  it('is no range for a day that does not exist', () => {
    expect(workDateRange('2027-02-30', china('2027-01-04'))).toBeUndefined();
  });
});

describe('pay compared across units', () => {
  // 4400 a month is 440000 fen over 22 days, 20000 a day, which ranks above 20 an hour: 2000 fen
  // times 8 hours, 16000.
  it('ranks a day’s worth', () => {
    expect(payPerDayFen(20, '小时')).toBe(16000);
    expect(payPerDayFen(150, '天')).toBe(15000);
    expect(payPerDayFen(4400, '月')).toBe(20000);
    expect(payPerDayFen(12.5, '单')).toBe(1250);
  });
});
