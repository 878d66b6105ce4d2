import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { Session } from '../../../services/session';
import { byText, element, formFields, pageProviders, typeInto } from '../testing';
import { SettingPage } from './setting';
import { SettingPageModule } from './setting.module';

describe('SettingPage', () => {
  let fixture: ComponentFixture<SettingPage>;
  let page: SettingPage;
  let http: HttpTestingController;
  let app: AppService;
  let nav: PageNavigator;
  let session: Session;
  const profile = {
    userId: 1,
    usertel: '13800138000',
    userName: '李明',
    sex: '1',
    userhouse: '110108200405123016',
    userskill: '175',
    floorname: '北京大学',
    schoolid: 1,
    usernote: '北京市海淀区',
    userprofession: '周末有空',
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [SettingPageModule], providers: pageProviders });
    app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    session = TestBed.inject(Session);
    session.start({ LoginName: '13800138000', LoginToken: 't', userName: '李明', usernote: '' });
    fixture = TestBed.createComponent(SettingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  const profileRead = () => http.expectOne((request) => request.url.startsWith(AppConfig.API.userinfo));

  function open(): void {
    page.ionViewWillEnter();
    profileRead().flush(profile);
    fixture.detectChanges();
  }

  const saveButton = () => element(fixture, '.save-button') as HTMLElement & { disabled: boolean };

  it('fills the form from the member record', () => {
    open();
    expect(page.params).toEqual({
      userName: '李明',
      sex: '1',
      userhouse: '110108200405123016',
      userskill: '175',
      floorname: '北京大学',
      usernote: '北京市海淀区',
      userprofession: '周末有空',
      schoolid: '1',
    });
    expect(element(fixture, '.school-name').textContent?.trim()).toBe('北京大学');
  });

  it('offers 男 as "1" and 女 as "0" in an alert with 取消/确定, and takes the chosen value', async () => {
    open();
    const select = element(fixture, 'ion-select') as HTMLElement & {
      value: string;
      interface: string;
      cancelText: string;
      okText: string;
    };
    expect(select.interface).toBe('alert');
    expect([select.cancelText, select.okText]).toEqual(['取消', '确定']);
    const options = Array.from(select.querySelectorAll('ion-select-option')).map((option) => [
      (option as HTMLElement & { value: string }).value,
      option.textContent?.trim(),
    ]);
    expect(options).toEqual([
      ['1', '男'],
      ['0', '女'],
    ]);
    await fixture.whenStable();
    expect(select.value).toBe('1');
    select.value = '0';
    select.dispatchEvent(new CustomEvent('ionChange'));
    expect(page.params.sex).toBe('0');
  });

  it('takes the school chosen during this visit, and keeps what was typed', () => {
    open();
    typeInto(fixture, 'userName', '周明');
    page.goProvince();
    expect(nav.go).toHaveBeenCalledWith('ProvincePage', { query: { target: 'school' } });
    app.setItem(AppConfig.cache.school, {
      id: 7,
      name: '复旦大学',
      address: '上海市杨浦区邯郸路220号',
      cityid: 3,
    });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.params).toMatchObject({ userName: '周明', floorname: '复旦大学', schoolid: '7' });
    expect(element(fixture, '.school-name').textContent?.trim()).toBe('复旦大学');
  });

  it('ignores a school left in the store by an earlier choice', () => {
    app.setItem(AppConfig.cache.school, { id: 7, name: '复旦大学' });
    open();
    page.ionViewWillEnter();
    expect(page.params.floorname).toBe('北京大学');
  });

  it('saves the form to the member record and the stored user', () => {
    open();
    typeInto(fixture, 'userName', '周明');
    typeInto(fixture, 'usernote', '上海市杨浦区');
    page.save();
    const request = http.expectOne(AppConfig.API.member);
    expect(request.request.method).toBe('POST');
    expect(formFields(request.request.body)).toEqual({
      userName: '周明',
      sex: '1',
      userhouse: '110108200405123016',
      userskill: '175',
      floorname: '北京大学',
      usernote: '上海市杨浦区',
      userprofession: '周末有空',
      schoolid: '1',
    });
    // Typed while the save is on its way: the saved record does not undo it.
    typeInto(fixture, 'userskill', '181');
    request.flush({ ...profile, userName: '周明', usernote: '上海市杨浦区' });
    expect(session.user()).toMatchObject({ userName: '周明', usernote: '上海市杨浦区' });
    expect(app.toast).toHaveBeenCalledWith('保存成功');
    expect(page.params.userskill).toBe('181');
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['a server fault', (request) => request.flush(null, { status: 500, statusText: 'Server Error' })],
    ['no reply', (request) => request.error(new ProgressEvent('error'))],
  ])(
    'after %s reading the profile, shows the failure with a retry and saves nothing',
    async (_case, fail) => {
      page.ionViewWillEnter();
      fixture.detectChanges();
      typeInto(fixture, 'userskill', '999');
      fail(profileRead());
      await fixture.whenStable();
      fixture.detectChanges();
      expect(element(fixture, 'mv-record-state').textContent?.trim()).toBe('加载失败，点击重试');
      expect(fixture.nativeElement.querySelector('ion-input')).toBeNull();
      expect(saveButton().disabled).toBe(true);
      page.save();
      http.expectNone(AppConfig.API.member);
      expect(app.toast).not.toHaveBeenCalledWith('保存成功');

      element(fixture, 'mv-record-state button').click();
      profileRead().flush(profile);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(page.params).toMatchObject({ userName: '李明', userskill: '999' });
      expect(saveButton().disabled).toBe(false);
    },
  );

  it('keeps what was typed before the profile came, and saves only once it is there', () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    typeInto(fixture, 'userskill', '999');
    profileRead().flush(profile);
    fixture.detectChanges();
    expect(page.params).toMatchObject({ userskill: '999', userName: '李明', floorname: '北京大学' });
    expect(saveButton().disabled).toBe(false);
  });

  it('keeps a school picked before the profile came', () => {
    page.ionViewWillEnter();
    page.goProvince();
    app.setItem(AppConfig.cache.school, { id: 7, name: '复旦大学' });
    page.ionViewWillEnter();
    profileRead().flush(profile);
    expect(page.params).toMatchObject({ floorname: '复旦大学', schoolid: '7', userName: '李明' });
  });

  it('leads to the résumé from a row below the profile’s seven', () => {
    open();
    const rows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.profile-rows > ion-item'),
    );
    expect(rows).toHaveLength(7);
    byText(fixture, '.resume-link ion-label', '简历').click();
    expect(nav.go).toHaveBeenCalledWith('ResumePage');
  });

  it.each([
    [{ userName: ' ' }, '请输入姓名'],
    [{ userhouse: '110108200405123017' }, '请输入正确的18位身份证号'],
  ])('does not save %j', (change, message) => {
    open();
    Object.assign(page.params, change);
    page.save();
    expect(app.alert).toHaveBeenCalledWith(message);
    http.expectNone(AppConfig.API.member);
  });
});
