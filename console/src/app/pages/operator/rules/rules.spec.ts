/*
 * Drives RulesPage through its DOM against a fake OperatorApi. The rule reads stay pending until a
 * test settles them, so the state before, after a failure and after a retry can each be checked,
 * while the fee limit answers at once. The writes are recorded in arrays that are made anew for
 * each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FeeLimit, SafetyRule } from '../../../api/models';
import { OperatorApi } from '../../../api/operator-api';
import { pendingCalls } from '../../../shared/testing/deferred';
import { buttonNamed, inputLabelled, typeInto } from '../../../shared/testing/form-dom';
import { RulesPage } from './rules';

const RULES: SafetyRule[] = [
  { id: 1, kind: 'phrase', phrase: '刷单', label: '刷单', createtime: '2027-01-01 09:00:00' },
];

let fixture: ComponentFixture<RulesPage>;
let reads: ReturnType<typeof pendingCalls<SafetyRule[]>>;
let added: string[];
let limits: number[];

beforeEach(() => {
  reads = pendingCalls<SafetyRule[]>();
  added = [];
  limits = [];
  // Pick has the compiler check these four fakes against the real signatures; a test that removes
  // a rule would need removeRule added here.
  const api: Pick<OperatorApi, 'rules' | 'addRule' | 'feeLimit' | 'setFeeLimit'> = {
    feeLimit: () => Promise.resolve<FeeLimit>({ feelimit: 30, updatetime: '' }),
    setFeeLimit: (feelimit) => {
      limits.push(feelimit);
      return Promise.resolve({ feelimit, updatetime: '2027-01-02 10:00:00' });
    },
    rules: reads.next,
    addRule: (kind, phrase) => {
      // Recorded as soon as it is called, so an empty array proves that no request was made.
      added.push(phrase);
      return Promise.resolve({ ...RULES[0], id: 2, kind, phrase, label: phrase });
    },
  };
  // The fake must be provided before the component is created, since the page injects the api
  // while it is built.
  TestBed.configureTestingModule({ providers: [{ provide: OperatorApi, useValue: api }] });
  fixture = TestBed.createComponent(RulesPage);
  // The first change detection runs ngOnInit, which starts the reads; from here on reads.calls[0]
  // exists.
  fixture.detectChanges();
});

const page = () => fixture.nativeElement as HTMLElement;

describe('RulesPage', () => {
  it('shows a failed read with a retry, adds nothing to a list it never read, and lists the rules on retry', async () => {
    expect(buttonNamed(fixture, '添加规则')?.disabled).toBe(true);
    // Status 0 is how HttpClient reports a request that got no response.
    reads.calls[0].reject(new HttpErrorResponse({ status: 0 }));
    await fixture.whenStable();
    expect(page().querySelector('[role=alert]')?.textContent).toContain('筛查规则加载失败');
    expect(buttonNamed(fixture, '添加规则')?.disabled).toBe(true);
    // Calls the method directly, because a disabled button ignores clicks and would leave the
    // guard inside add() untested.
    await fixture.componentInstance.add();
    expect(added).toEqual([]);

    buttonNamed(fixture, '重试')?.click();
    // The retry made a second read, hence index 1.
    reads.calls[1].resolve(RULES);
    await fixture.whenStable();
    expect(page().querySelector('[role=alert]')).toBeNull();
    expect(page().querySelector('table')?.textContent).toContain('刷单');
    expect(buttonNamed(fixture, '添加规则')?.disabled).toBe(false);
  });

  it('shows the highest fee read and saves the one typed', async () => {
    reads.calls[0].resolve(RULES);
    await fixture.whenStable();
    const input = inputLabelled(fixture, '报名费上限（元）');
    expect(input.value).toBe('30');

    typeInto(input, '20');
    buttonNamed(fixture, '保存上限')?.click();
    await fixture.whenStable();
    // The number 20, not the text: a number input's value is parsed before it reaches the control.
    expect(limits).toEqual([20]);
    expect(page().textContent).toContain('上次修改：2027-01-02 10:00:00');
  });
});
