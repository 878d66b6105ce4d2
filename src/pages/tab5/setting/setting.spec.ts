import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { Session } from '../../../services/session';
import { element, formFields, pageProviders, typeInto } from '../testing';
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

  function open(): void {
    page.ionViewWillEnter();
    http.expectOne((request) => request.url.startsWith(AppConfig.API.userinfo)).flush(profile);
    fixture.detectChanges();
  }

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
    request.flush({ ...profile, userName: '周明', usernote: '上海市杨浦区' });
    expect(session.user()).toMatchObject({ userName: '周明', usernote: '上海市杨浦区' });
    expect(app.toast).toHaveBeenCalledWith('保存成功');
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
