import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Posting, PostingForm } from '../../api/models';
import { pendingCalls } from '../../shared/testing/deferred';
import { buttonNamed, inputLabelled, typeInto } from '../../shared/testing/form-dom';
import { PostingEditPage } from './posting-edit';

const POSTING: Posting = {
  id: 5,
  kind: 2,
  title: '会展礼仪',
  cityid: null,
  money: 180,
  moneyunit: '天',
  needmoney: 0,
  limitnum: 40,
  status: 1,
  sexneed: '不限',
  heightneed: '165cm以上',
  workadd: '国际会展中心',
  worktimeb: '2027-01-09 09:00',
  worktimee: '2027-01-09 18:00',
  togethertime: '',
  togetheradd: '',
  endtime: '2027-01-08 20:00',
  workcontent: '<p>引导来宾</p>',
  workneed: '<p>形象好</p>',
  contactuser: '王经理',
  contacttel: '13800000001',
  state: 'draft',
  version: 3,
  jobid: null,
  updatetime: '2027-01-02 10:00:00',
  readnum: 0,
  cynum: 0,
  reviewnote: '',
};

let reads: ReturnType<typeof pendingCalls<Posting>>;
let writes: { method: string; form: PostingForm }[];

beforeEach(() => {
  sessionStorage.clear();
  reads = pendingCalls<Posting>();
  writes = [];
  const write = (method: string, form: PostingForm) => {
    writes.push({ method, form });
    return Promise.resolve({ ...POSTING, ...form, version: POSTING.version + 1 });
  };
  const api: Pick<ConsoleApi, 'cities' | 'company' | 'posting' | 'savePosting' | 'createPosting'> = {
    cities: () => Promise.resolve([]),
    company: () => Promise.resolve(null),
    posting: reads.next,
    savePosting: (_id, form) => write('save', form),
    createPosting: (form) => write('create', form),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'postings/:id', component: PostingEditPage }]),
      { provide: ConsoleApi, useValue: api },
    ],
  });
});

async function open(): Promise<RouterTestingHarness> {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/postings/5', PostingEditPage);
  return harness;
}

describe('PostingEditPage', () => {
  it('shows a posting it could not read as a failure with a retry, and never creates one from the blank form', async () => {
    const harness = await open();
    const page = harness.routeDebugElement?.componentInstance as PostingEditPage;
    expect(buttonNamed(harness.fixture, '保存')?.disabled).toBe(true);
    await page.save();
    reads.calls[0].reject(
      new HttpErrorResponse({ status: 404, error: { statusCode: 404, message: '岗位不存在' } }),
    );
    await harness.fixture.whenStable();
    const alert = (harness.routeNativeElement as HTMLElement).querySelector('[role=alert]');
    expect(alert?.textContent).toContain('岗位加载失败');
    expect(alert?.textContent).toContain('岗位不存在');
    expect(buttonNamed(harness.fixture, '保存')).toBeUndefined();
    expect((harness.routeNativeElement as HTMLElement).querySelector('mv-job-preview')).toBeNull();
    await page.save();
    expect(writes).toEqual([]);

    buttonNamed(harness.fixture, '重试')?.click();
    reads.calls[1].resolve(POSTING);
    await harness.fixture.whenStable();
    expect(inputLabelled(harness.fixture, '标题').value).toBe('会展礼仪');
    expect(buttonNamed(harness.fixture, '保存')?.disabled).toBe(false);
  });

  it('keeps what the user typed while the posting was on its way, and saves it onto that posting', async () => {
    const harness = await open();
    typeInto(inputLabelled(harness.fixture, '身高要求'), '999');
    reads.calls[0].resolve(POSTING);
    await harness.fixture.whenStable();
    expect(inputLabelled(harness.fixture, '身高要求').value).toBe('999');
    expect(inputLabelled(harness.fixture, '标题').value).toBe('会展礼仪');

    buttonNamed(harness.fixture, '保存')?.click();
    await harness.fixture.whenStable();
    expect(writes).toEqual([
      { method: 'save', form: expect.objectContaining({ heightneed: '999', title: '会展礼仪' }) },
    ]);
  });

  it('opens a stored posting without calling it a restored draft', async () => {
    const harness = await open();
    reads.calls[0].resolve(POSTING);
    await harness.fixture.whenStable();
    expect(sessionStorage.getItem('melvora_console_draft:posting:5')).toBeNull();
    expect(document.querySelector('mat-snack-bar-container')).toBeNull();
  });
});
