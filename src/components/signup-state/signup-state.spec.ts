/*
 * Renders the sign-up state component with a chosen state and posting, then reads the badge, the
 * time and the next-step lines from the DOM. The table runs one case per state through `show`, and
 * a last test covers a posting without meeting details.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { SignupStateName } from '#contract/live/events.js';
import { JobItem } from '../../services/models';
import { SignupStateComponent } from './signup-state';

const POSTING: JobItem = { id: 7, togethertime: '2027-01-09 08:30', togetheradd: '会展中心北门' };

describe('SignupStateComponent', () => {
  let fixture: ComponentFixture<SignupStateComponent>;

  // Inputs are set before the first `detectChanges`, because reading the required `step` unset
  // throws.
  function show(state: SignupStateName, item: JobItem | undefined = POSTING): HTMLElement {
    fixture = TestBed.createComponent(SignupStateComponent);
    fixture.componentRef.setInput('step', { state, changedAt: '2027-01-02 14:30' });
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A line's text is its label directly followed by its value, hence expectations such as
  // `集合时间2027-01-09 08:30`.
  const lines = (host: HTMLElement) =>
    [...host.querySelectorAll('.next')].map((line) => line.textContent?.trim() ?? '');

  it.each<[SignupStateName, string, string[]]>([
    ['pending', '待处理', ['下一步等待商家处理']],
    ['hired', '已录用', ['集合时间2027-01-09 08:30', '集合地点会展中心北门']],
    ['rejected', '未录用', ['下一步看看其他岗位']],
    ['arrived', '已到岗', ['下一步完工后由商家确认']],
    ['completed', '已完成', ['下一步感谢参与']],
    ['refunded', '已退款', ['下一步报名费原路退回']],
  ])('%s shows the badge %s, the time of the change and the next step', (state, label, next) => {
    const host = show(state);
    const badge = host.querySelector('.badge');
    expect(badge?.textContent?.trim()).toBe(label);
    expect(badge?.classList).toContain(state);
    expect(host.querySelector('.time')?.textContent?.trim()).toBe('更新于 2027-01-02 14:30');
    expect(lines(host)).toEqual(next);
  });

  it('a hired student whose posting has not come yet sees the two lines, empty', () => {
    // An empty object is passed because `undefined` would trigger the default parameter and bring
    // `POSTING` back.
    expect(lines(show('hired', {}))).toEqual(['集合时间', '集合地点']);
  });
});
