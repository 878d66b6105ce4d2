/*
 * Tests the résumé page from its module, with HTTP answered by hand and the alert and toast
 * silenced into spies. Most specs go through open(), which enters the page, answers the read and
 * redraws; those about early or failed reads do the steps themselves to act in between. Results
 * are checked in three places: the page's form object, the drawn grid and buttons, and the body of
 * the save request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RESUME_LIMITS, type ResumeRecord } from '#contract/schemas/resume.js';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { byText, element, pageProviders, typeInto } from '../testing';
import { ResumePage } from './resume';
import { ResumePageModule } from './resume.module';

describe('ResumePage', () => {
  let fixture: ComponentFixture<ResumePage>;
  let page: ResumePage;
  let http: HttpTestingController;
  let app: AppService;
  const saved: ResumeRecord = {
    major: '会计学',
    grade: '大三',
    availability: ['tue-pm', 'sat-am', 'sat-pm'],
    experience: [{ title: '超市理货员', time: '2026年寒假', text: '夜班补货' }],
    updatetime: '2027-01-01 10:00',
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [ResumePageModule], providers: pageProviders });
    app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResumePage);
    page = fixture.componentInstance;
    // Draws the page before anything is read, so specs can find the save button and the inputs in
    // their initial state.
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  // expectOne fails on zero or on several matches, so these two helpers also prove that exactly
  // one request was made.
  const read = () => http.expectOne(AppConfig.ADDED_API.resume);
  const saveRequest = () => http.expectOne(AppConfig.ADDED_API.saveResume);
  const slot = (name: string) => element(fixture, `[data-slot="${name}"]`);
  // Reads the pressed cells in document order, which is row by row, and so can differ from the
  // order of form.availability.
  const freeSlots = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.slot[aria-pressed="true"]')).map(
      (cell) => cell.getAttribute('data-slot'),
    );
  const saveButton = () => element(fixture, '.save-button') as HTMLElement & { disabled: boolean };

  const addEntry = () => {
    byText(fixture, 'ion-button', '添加经历').click();
    fixture.detectChanges();
  };

  // The redraw after the flush is needed: the reply changes the form object, but the DOM follows
  // at the next change detection.
  function open(record: ResumeRecord = saved): void {
    page.ionViewWillEnter();
    read().flush(record);
    fixture.detectChanges();
  }

  it('shows the saved résumé: its texts, its free slots on the grid and its entries', () => {
    open();
    // The updatetime of the saved record is absent, as the form holds just the four editable
    // fields.
    expect(page.form).toEqual({
      major: '会计学',
      grade: '大三',
      availability: ['tue-pm', 'sat-am', 'sat-pm'],
      experience: [{ title: '超市理货员', time: '2026年寒假', text: '夜班补货' }],
    });
    // Row by row: 上午, then 下午.
    expect(freeSlots()).toEqual(['sat-am', 'tue-pm', 'sat-pm']);
    expect(slot('sat-am').getAttribute('aria-label')).toBe('周六上午');
    expect(fixture.nativeElement.querySelectorAll('.entry')).toHaveLength(1);
  });

  it('draws a 3 × 7 grid of 上午/下午/晚上 by 周一…周日 whose cells turn on and off', () => {
    open({ ...saved, availability: [] });
    const table = element(fixture, '.free-time');
    const heads = Array.from(table.querySelectorAll('thead th')).map((th) => th.textContent?.trim());
    expect(heads).toEqual(['时段', '周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    const rows = Array.from(table.querySelectorAll('tbody th')).map((th) => th.textContent?.trim());
    expect(rows).toEqual(['上午', '下午', '晚上']);
    expect(table.querySelectorAll('.slot')).toHaveLength(21);
    // mon-am is tapped twice, on and then off, so two slots remain. sun-eve was tapped first yet
    // ends up last, because toggled rebuilds the list in the order of RESUME_SLOTS.
    for (const name of ['sun-eve', 'mon-am', 'wed-pm', 'mon-am']) slot(name).click();
    fixture.detectChanges();
    // Kept in the grid's order, whatever the order of the taps.
    expect(page.form.availability).toEqual(['wed-pm', 'sun-eve']);
    expect(freeSlots()).toEqual(['wed-pm', 'sun-eve']);
  });

  it('saves nothing before the résumé is read, and offers a retry when the read fails', () => {
    expect(saveButton().disabled).toBe(true);
    // Called directly, past the disabled button, to show that save() itself refuses while the
    // record is not shown.
    page.save();
    page.ionViewWillEnter();
    read().flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    page.save();
    http.expectNone(AppConfig.ADDED_API.saveResume);
    expect(fixture.nativeElement.querySelector('mv-record-state')).not.toBeNull();
    // The failed read left the page without a record, so retry sends a second read, and its answer
    // unlocks saving.
    page.retry();
    read().flush(saved);
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(false);
    expect(page.form.major).toBe('会计学');
  });

  it('keeps what was typed and tapped before the résumé came; the rest comes from it', () => {
    page.ionViewWillEnter();
    typeInto(fixture, 'major', '软件工程');
    slot('mon-am').click();
    read().flush(saved);
    fixture.detectChanges();
    // A field is kept or filled as a whole: the one tap makes availability an edited field, so the
    // three saved slots are not merged in, while the untouched grade comes from the record.
    expect(page.form).toMatchObject({ major: '软件工程', grade: '大三', availability: ['mon-am'] });
    expect(page.form.experience).toEqual(saved.experience);
  });

  it('sends every field tidied, drops blank entries, and keeps what was typed while it was saving', () => {
    open();
    typeInto(fixture, 'grade', ' 大四 ');
    addEntry();
    // Two entries are added after the saved one and just the first of them, index 1, gets a title.
    // The other stays blank and must be missing from the body.
    addEntry();
    typeInto(fixture, 'title1', ' 家教 ');
    page.save();
    const request = saveRequest();
    expect(request.request.body).toEqual({
      major: '会计学',
      grade: '大四',
      availability: ['tue-pm', 'sat-am', 'sat-pm'],
      experience: [
        { title: '超市理货员', time: '2026年寒假', text: '夜班补货' },
        { title: '家教', time: '', text: '' },
      ],
    });
    // save() has already set its signal, but the button keeps its old state until the redraw on
    // the next line.
    expect(saveButton().disabled).toBe(false);
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    // Typed after the tap: the late reply does not take it back.
    typeInto(fixture, 'major', '财务管理');
    // The reply still carries the old major, so the check below would fail if the whole record
    // were copied over the form.
    const reply: ResumeRecord = { ...saved, grade: '大四', experience: request.request.body.experience };
    request.flush(reply);
    fixture.detectChanges();
    expect(page.form.major).toBe('财务管理');
    expect(page.form.grade).toBe('大四');
    // The form held three entries when it was sent. They were not edited afterwards, so the two
    // from the reply replace them and the blank one disappears.
    expect(page.form.experience).toHaveLength(2);
    expect(app.toast).toHaveBeenCalledWith('保存成功');
  });

  it('asks for an entry’s name instead of sending an entry that has none', () => {
    open();
    addEntry();
    // A time without a title makes the entry neither blank nor complete, so it is refused with an
    // alert instead of being dropped.
    typeInto(fixture, 'time1', '2025年');
    page.save();
    expect(app.alert).toHaveBeenCalledWith('请填写每段经历的名称');
    http.expectNone(AppConfig.ADDED_API.saveResume);
  });

  it('adds entries up to the limit and removes the one asked', () => {
    open();
    byText(fixture, 'ion-button', '删除这段经历').click();
    fixture.detectChanges();
    expect(page.form.experience).toEqual([]);
    const add = element(fixture, '.add-entry') as HTMLElement & { disabled: boolean };
    // One click more than the limit allows; the extra one must add nothing.
    for (let i = 0; i < RESUME_LIMITS.experience + 1; i++) addEntry();
    expect(page.form.experience).toHaveLength(RESUME_LIMITS.experience);
    expect(add.disabled).toBe(true);
  });
});
