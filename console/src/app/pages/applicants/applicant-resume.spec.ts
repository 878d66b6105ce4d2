/*
 * Tests the résumé panel alone, with an API whose replies stay open until a test resolves or
 * rejects them. The setup renders the panel for applicant 30 of posting 5, so each test starts
 * with one read already on its way. From there a test answers `reads.calls` by index, in the order
 * it wants, and calls `land` before it looks at the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ResumeRecord } from '#contract/schemas/resume.js';
import { ConsoleApi } from '../../api/console-api';
import { Applicant } from '../../api/models';
import { pendingCalls, settled } from '../../shared/testing/deferred';
import { ApplicantResume } from './applicant-resume';

const applicant = (memberId: number, name: string): Applicant => ({
  memberId,
  name,
  sex: '女',
  height: '165',
  school: '华南师范大学',
  state: 'pending',
  next: ['hired', 'rejected'],
  signuptime: '2027-01-02 09:00',
  updatetime: null,
  undoable: false,
});

const resume = (major: string): ResumeRecord => ({
  major,
  grade: '大二',
  availability: ['sat-am', 'sun-eve'],
  experience: [{ title: '奶茶店店员', time: '2026年暑假', text: '点单、做饮品' }],
  updatetime: '2027-01-01 20:00',
});

let fixture: ComponentFixture<ApplicantResume>;
/**
 * The open reads in the order they were made; a test settles each by its index, which is how
 * replies can arrive out of order.
 */
let reads: ReturnType<typeof pendingCalls<ResumeRecord>>;
let asked: [number, number][];

beforeEach(() => {
  reads = pendingCalls<ResumeRecord>();
  asked = [];
  const api: Pick<ConsoleApi, 'applicantResume'> = {
    applicantResume: (postingId, memberId) => {
      // Noted in the same order as the reads, so `asked[1]` tells whom `reads.calls[1]` is for.
      asked.push([postingId, memberId]);
      return reads.next();
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: api }] });
  fixture = TestBed.createComponent(ApplicantResume);
  // Both inputs are required, so they are set before the first change detection reads them.
  fixture.componentRef.setInput('postingId', 5);
  fixture.componentRef.setInput('applicant', applicant(30, '李小雨'));
  fixture.detectChanges();
});

const view = () => fixture.nativeElement as HTMLElement;
const text = () => view().textContent ?? '';
/**
 * Lets a settled reply pass through its promises and then draws it; without the second step the
 * old view would still be there.
 */
async function land(): Promise<void> {
  await settled();
  fixture.detectChanges();
}

describe('ApplicantResume', () => {
  it('shows the applicant’s résumé: fields, the free-time grid and the entries', async () => {
    expect(asked).toEqual([[5, 30]]);
    expect(text()).toContain('加载中…');
    reads.calls[0]?.resolve(resume('汉语言文学'));
    await land();
    const fields = [...view().querySelectorAll('.fields dt, .fields dd')].map((e) => e.textContent?.trim());
    expect(fields).toEqual(['专业', '汉语言文学', '年级', '大二', '更新时间', '2027-01-01 20:00']);
    // Seven days by three parts of the day make 21 cells, free or not.
    expect(view().querySelectorAll('.free-time td')).toHaveLength(21);
    const free = [...view().querySelectorAll('.free-time td.free')].map((c) => c.getAttribute('data-slot'));
    expect(free).toEqual(['sat-am', 'sun-eve']);
    expect(view().querySelector('.experience li')?.textContent).toContain('奶茶店店员');
  });

  it('says so when the student never filled one in', async () => {
    // An unfilled résumé is a successful reply with empty fields, so the panel shows a notice here
    // and not the load error.
    reads.calls[0]?.resolve({ major: '', grade: '', availability: [], experience: [], updatetime: null });
    await land();
    expect(text()).toContain('该学生还没有填写简历');
    expect(view().querySelector('.free-time')).toBeNull();
  });

  it('drops the late reply of an applicant no longer shown', async () => {
    // The member id is part of the resource's params, so the new applicant starts a second read
    // while the first is still open.
    fixture.componentRef.setInput('applicant', applicant(31, '周明'));
    fixture.detectChanges();
    await land();
    expect(asked).toEqual([
      [5, 30],
      [5, 31],
    ]);
    // The newer read is answered first and the older one last; if the late reply were accepted,
    // 汉语言文学 would replace 软件工程.
    reads.calls[1]?.resolve(resume('软件工程'));
    await land();
    reads.calls[0]?.resolve(resume('汉语言文学'));
    await land();
    expect(text()).toContain('软件工程');
    expect(text()).not.toContain('汉语言文学');
  });

  it('shows the server’s refusal with a retry that reads again', async () => {
    // The panel is expected to show its own heading and the message from the body of the server's
    // reply.
    reads.calls[0]?.reject(new HttpErrorResponse({ status: 404, error: { message: '报名不存在' } }));
    await land();
    expect(text()).toContain('简历加载失败');
    expect(text()).toContain('报名不存在');
    // Retry makes a new call, so its answer is the second entry, `reads.calls[1]`.
    (view().querySelector('mv-load-failed button') as HTMLButtonElement).click();
    fixture.detectChanges();
    await land();
    reads.calls[1]?.resolve(resume('汉语言文学'));
    await land();
    expect(text()).toContain('汉语言文学');
  });
});
