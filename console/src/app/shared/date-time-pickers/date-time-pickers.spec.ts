/*
 * Checks how the date and time pickers write into a single text control and how stored text is
 * read back. A host component binds them to a real FormControl with 18:00 as the default time; the
 * tests call the pickers' handlers directly and look at the control. The clock is fixed through
 * NOW, so the day filled into an empty field is predictable.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOW } from '../posting-state/posting-state';
import { DateTimePickers, parseStored } from './date-time-pickers';

@Component({
  imports: [DateTimePickers],
  template: `<mv-date-time-pickers [control]="control" label="结束时间" defaultTime="18:00" />`,
})
class Host {
  readonly control = new FormControl('', { nonNullable: true });
  readonly pickers = viewChild.required(DateTimePickers);
}

let host: Host;
beforeEach(() => {
  TestBed.configureTestingModule({
    // Late in the evening in China: an empty field's day is China's, whatever the browser's zone.
    providers: [{ provide: NOW, useValue: () => Date.parse('2027-01-02T23:30:00+08:00') }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  host = fixture.componentInstance;
});

describe('DateTimePickers', () => {
  it('writes a picked day, then a picked time, into the stored text as typed by the user', () => {
    host.control.setValue('2027-04-01 09:30');
    // Months in Date count from 0, so 3 is April. Only the date part is replaced; 09:30 stays.
    host.pickers().dayPicked(new Date(2027, 3, 3));
    expect(host.control.value).toBe('2027-04-03 09:30');
    // Setting a control's value from code does not mark it dirty, so the picker has to do that
    // itself.
    expect(host.control.dirty).toBe(true);

    // The date carried by a picked time, here 1 January 2000, must be ignored; only 07:05 is
    // taken, padded to two digits.
    host.pickers().timePicked(new Date(2000, 0, 1, 7, 5));
    expect(host.control.value).toBe('2027-04-03 07:05');
  });

  it('fills the other part of an empty field with the default time or today in China', () => {
    host.pickers().dayPicked(new Date(2027, 4, 9));
    expect(host.control.value).toBe('2027-05-09 18:00');

    host.control.setValue('');
    host.pickers().timePicked(new Date(2000, 0, 1, 20, 0));
    expect(host.control.value).toBe('2027-01-02 20:00');
  });

  // 30 February has the right shape but does not exist. Date would roll it over to 2 March, so the
  // expected null shows that it is refused and not shifted. A day without a time is read as local
  // midnight.
  it.each([
    ['2027-04-01 09:30', new Date(2027, 3, 1, 9, 30)],
    ['2027-04-01', new Date(2027, 3, 1)],
    ['2027-02-30 09:00', null],
    ['明天上午', null],
    ['', null],
  ])('reads %j as the day the calendar opens on', (text, date) => {
    expect(parseStored(text)).toEqual(date);
  });

  // The control is disabled, not the pickers, and they must report it without another change
  // detection.
  it('follows the field being disabled', () => {
    host.control.disable();
    expect(host.pickers().disabled()).toBe(true);
  });
});
