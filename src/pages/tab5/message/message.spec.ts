import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { PageNavigator } from '../../../services/page-navigator';
import { Session } from '../../../services/session';
import { pageProviders } from '../testing';
import { MessagePage } from './message';
import { MessagePageModule } from './message.module';

describe('MessagePage', () => {
  let fixture: ComponentFixture<MessagePage>;
  let http: HttpTestingController;
  let nav: PageNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [MessagePageModule], providers: pageProviders });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    fixture = TestBed.createComponent(MessagePage);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  it('sends a user who is not logged in to login without asking the server', () => {
    fixture.componentInstance.ionViewWillEnter();
    expect(nav.go).toHaveBeenCalledWith('LoginPage');
    http.expectNone(AppConfig.API.users);
  });

  it('lists the parties and opens the conversation with the tapped one', () => {
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    fixture.componentInstance.ionViewWillEnter();
    const party = {
      userid: 12,
      usernick: '王经理',
      userphoto: '',
      content: '周六见',
      createtime: '2026-12-21 15:08',
    };
    http.expectOne(AppConfig.API.users).flush([party]);
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('ion-item') as HTMLElement;
    expect(row.querySelector('img')?.getAttribute('src')).toBe('assets/img/icon.png');
    expect(row.querySelector('h2')?.textContent).toBe('王经理');
    row.click();
    expect(nav.go).toHaveBeenCalledWith('ConsultPage', {
      id: 12,
      state: { usert: { userid: 12, usernick: '王经理', userphoto: '' } },
    });
  });

  it('says so when there are no messages', () => {
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(AppConfig.API.users).flush([]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('暂无消息');
  });
});
