/*
 * Drives the posting edit page through the router against a stubbed ConsoleApi and checks what
 * reaches the DOM, sessionStorage and the recorded writes. The read of the posting stays pending
 * until a test settles it, so a test can act before, during and after loading. Other calls answer
 * at once from fixtures. The recorders and the reply to a move are shared by the tests, and
 * beforeEach builds a new stub around emptied recorders. Each test opens the page first, then
 * settles the read, then waits for the fixture to be stable before asserting.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpErrorResponse } from '@angular/common/http';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Area, Posting, PostingForm } from '../../api/models';
import { pendingCalls } from '../../shared/testing/deferred';
import { buttonNamed, inputLabelled, typeInto } from '../../shared/testing/form-dom';
import { PostingEditPage } from './posting-edit';

/**
 * The base posting, a draft at version 3 with no city. Tests spread it and override only the
 * fields they are about, so a change here reaches the literal expectations below, such as the
 * title, the version and the preview's date.
 */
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
  areaid: null,
  settlement: '',
  longterm: false,
  heldrules: [],
};

/** Two cities and their districts. */
const CITIES = [
  { id: 8, name: '杭州市', province: '浙江省' },
  { id: 9, name: '宁波市', province: '浙江省' },
];
const AREAS: Record<number, Area[]> = {
  8: [
    { id: 81, name: '西湖区' },
    { id: 82, name: '上城区' },
  ],
  9: [{ id: 91, name: '鄞州区' }],
};

/**
 * One entry per read of the posting, in call order: calls[0] belongs to the first load, calls[1]
 * to the retry.
 */
let reads: ReturnType<typeof pendingCalls<Posting>>;
/**
 * Saves and creations share one list with the method noted, so a test can tell an update from a
 * new posting.
 */
let writes: { method: string; form: PostingForm }[];
let areasAsked: number[];
/** What the server answers to 发布. */
let moved: Posting;

beforeEach(() => {
  // Drafts live in sessionStorage, so one left by an earlier test would be restored into the next
  // one's form.
  sessionStorage.clear();
  reads = pendingCalls<Posting>();
  writes = [];
  areasAsked = [];
  // Answers as a stored posting would: the form's values over the fixture, one version on, so 3
  // becomes 4.
  const write = (method: string, form: PostingForm) => {
    writes.push({ method, form });
    return Promise.resolve({ ...POSTING, ...form, version: POSTING.version + 1 });
  };
  // Picking from ConsoleApi keeps the stub's signatures in step with the real class at compile
  // time.
  const api: Pick<
    ConsoleApi,
    'cities' | 'areas' | 'company' | 'posting' | 'savePosting' | 'createPosting' | 'movePosting'
  > = {
    cities: () => Promise.resolve(CITIES),
    areas: (cityId) => {
      areasAsked.push(cityId);
      return Promise.resolve(AREAS[cityId] ?? []);
    },
    company: () => Promise.resolve(null),
    posting: reads.next,
    savePosting: (_id, form) => write('save', form),
    createPosting: (form) => write('create', form),
    movePosting: () => Promise.resolve(moved),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'postings/:id', component: PostingEditPage }]),
      { provide: ConsoleApi, useValue: api },
    ],
  });
});

const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';

/**
 * Returns while the posting is still unread, so the caller decides when and how that read ends.
 */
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
    // Called on the component because the disabled button would swallow a click. With no posting
    // set, save() would take its create branch if its readiness check let it through.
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
    // Tried again after the failure: a failed read must block saving just as a pending one does.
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
    // Typed before the read is settled, so the arriving posting has to fill the other fields
    // around this one.
    typeInto(inputLabelled(harness.fixture, '身高要求'), '999');
    reads.calls[0].resolve(POSTING);
    await harness.fixture.whenStable();
    expect(inputLabelled(harness.fixture, '身高要求').value).toBe('999');
    expect(inputLabelled(harness.fixture, '标题').value).toBe('会展礼仪');

    buttonNamed(harness.fixture, '保存')?.click();
    await harness.fixture.whenStable();
    // The typed height and the loaded title go out together, and as a save, not a creation.
    expect(writes).toEqual([
      { method: 'save', form: expect.objectContaining({ heightneed: '999', title: '会展礼仪' }) },
    ]);
  });

  it('opens a stored posting without calling it a restored draft', async () => {
    const harness = await open();
    reads.calls[0].resolve(POSTING);
    await harness.fixture.whenStable();
    // Filling the form from the server must not count as typing, or merely opening a posting would
    // store a draft.
    expect(sessionStorage.getItem('melvora_console_draft:posting:5')).toBeNull();
    // Snack bars are rendered in an overlay outside the page's element, so the whole document is
    // searched.
    expect(document.querySelector('mat-snack-bar-container')).toBeNull();
  });

  it('says a posting screening held is in review, with the rules that hold it, never that it was published', async () => {
    const harness = await open();
    reads.calls[0].resolve(POSTING);
    await harness.fixture.whenStable();
    // movePosting reads this variable when it is called, so it must be set before the click. The
    // reply says review although publish was pressed, and the toast has to follow the reply.
    moved = { ...POSTING, state: 'review', version: 4, heldrules: ['含需平台人工核实的敏感词语'] };
    buttonNamed(harness.fixture, '发布')?.click();
    await harness.fixture.whenStable();
    expect(document.querySelector('mat-snack-bar-container')?.textContent).toContain(
      '已提交平台审核（含需平台人工核实的敏感词语），通过后自动发布',
    );
    expect(text(harness.routeNativeElement?.querySelector('.head mv-posting-state'))).toBe('审核中');
  });

  // The loaded posting is at version 3 in every row. A draft typed on 3 is restored and one typed
  // on 2 is dropped; in the last row the versions match, so it is the suspended state alone that
  // discards the draft.
  it.each([
    ['restores what was typed on the posting as shown', {}, 3, '改过的标题'],
    [
      'drops a draft typed before an operator’s decision moved the posting on',
      { reviewnote: '请删除押金' },
      2,
      '会展礼仪',
    ],
    ['drops a draft of a posting since taken down', { state: 'suspended', jobid: 105 }, 3, '会展礼仪'],
  ] as [string, Partial<Posting>, number, string][])('%s', async (_name, fields, typedOn, title) => {
    const key = 'melvora_console_draft:posting:5';
    // Stored before the page opens, since load() looks for a draft as soon as the posting has been
    // read.
    sessionStorage.setItem(key, JSON.stringify({ on: typedOn, values: { ...POSTING, title: '改过的标题' } }));
    const harness = await open();
    reads.calls[0].resolve({ ...POSTING, ...fields });
    await harness.fixture.whenStable();
    expect(inputLabelled(harness.fixture, '标题').value).toBe(title);
    const restored = title === '改过的标题';
    // No snack bar at all counts as not restored, hence the fallback to false.
    expect(
      document.querySelector('mat-snack-bar-container')?.textContent?.includes('已恢复未保存的内容') ?? false,
    ).toBe(restored);
    expect(sessionStorage.getItem(key) !== null).toBe(restored);
  });

  it('offers the districts of the chosen city and previews the card’s place and date line', async () => {
    const harness = await open();
    reads.calls[0].resolve({ ...POSTING, cityid: 8, areaid: 82, settlement: 'day' });
    await harness.fixture.whenStable();
    // A function, so each expectation reads the preview as it is at that moment.
    const line = () =>
      (harness.routeNativeElement as HTMLElement).querySelector('mv-job-preview .line3')?.textContent?.trim();
    expect(line()).toBe('上城区 · 1月9日 周六');
    const loader = TestbedHarnessEnvironment.loader(harness.fixture);
    const area = await loader.getHarness(MatSelectHarness.with({ selector: '[formControlName=areaid]' }));
    expect(await area.getValueText()).toBe('上城区');
    await area.open();
    expect(await Promise.all((await area.getOptions()).map((o) => o.getText()))).toEqual([
      '不限',
      '西湖区',
      '上城区',
    ]);
    await area.close();

    await (await loader.getHarness(MatCheckboxHarness.with({ label: /长期/ }))).check();
    // Long-term work replaces the date in the line, while the district stays.
    expect(line()).toBe('上城区 · 长期');

    // Another city: its own districts, and the last city's area is no longer chosen.
    const city = await loader.getHarness(MatSelectHarness.with({ selector: '[formControlName=cityid]' }));
    await city.clickOptions({ text: '浙江省 宁波市' });
    await harness.fixture.whenStable();
    // One request per city: ticking 长期 changed the form too, but not the city, so the districts of
    // 8 were not read again.
    expect(areasAsked).toEqual([8, 9]);
    // District 82 belongs to the former city, so its name has to leave the preview until a new one
    // is chosen.
    expect(line()).toBe('长期');
    await area.clickOptions({ text: '鄞州区' });
    expect(line()).toBe('鄞州区 · 长期');

    buttonNamed(harness.fixture, '保存')?.click();
    await harness.fixture.whenStable();
    expect(writes).toEqual([
      {
        method: 'save',
        form: expect.objectContaining({ cityid: 9, areaid: 91, settlement: 'day', longterm: true }),
      },
    ]);
  });
});
