import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConfig } from '../../../services/app-config';
import { JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { RecordRoute, routeWithId } from '../../tab5/testing';
import { WorkgroupPage } from './workgroup';
import { WorkgroupPageModule } from './workgroup.module';

const GROUP: JobItem = {
  id: 5,
  groupname: '促销员3群',
  groupimg: 'http://img.test/g.png',
  groupnote: '扫码后备注姓名',
};

describe('WorkgroupPage', () => {
  let fixture: ComponentFixture<WorkgroupPage>;
  let http: HttpTestingController;
  const route = new RecordRoute();
  const nav = { state: vi.fn(), go: vi.fn(), rootHref: () => '/tabs/tab3' };

  beforeEach(() => {
    nav.state.mockReset();
    route.setId(undefined);
    nav.go.mockReset();
    TestBed.configureTestingModule({
      imports: [WorkgroupPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([]),
        routeWithId(undefined, route),
        { provide: PageNavigator, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(WorkgroupPage);
  });

  afterEach(() => http.verify());

  function show(): HTMLElement {
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the group handed over by the detail page and leads to the posting QR page', () => {
    nav.state.mockReturnValue(GROUP);
    const root = show();
    expect(root.querySelector('.name')?.textContent).toBe('促销员3群');
    expect(root.querySelector('.qr')?.getAttribute('src')).toBe('http://img.test/g.png');
    expect(root.querySelector('.note')?.textContent).toBe('扫码后备注姓名');
    expect(root.querySelector('.empty')).toBeNull();
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(nav.go).toHaveBeenCalledWith('QrcodePage', { id: 5 });
  });

  it.each([[{ id: 5, groupname: '', groupimg: '', groupnote: '' }], [{ id: 5 }]])(
    'says so when the posting has no group (%o)',
    (item) => {
      nav.state.mockReturnValue(item);
      const root = show();
      expect(root.querySelector('.empty')?.textContent).toBe('该职位暂无工作群');
      expect(root.querySelector('.group')).toBeNull();
    },
  );

  it('fetches the posting by the id in the address, showing neither text before it arrives', () => {
    route.setId('5');
    const root = show();
    expect(root.querySelector('.empty, .group')).toBeNull();
    http.expectOne(`${AppConfig.API.applistXwork}?id=5`).flush([GROUP]);
    fixture.detectChanges();
    expect(root.querySelector('.name')?.textContent).toBe('促销员3群');
  });

  it('opened by its address, ends its spinner when the read fails, and its retry shows the group', () => {
    route.setId('5');
    const root = show();
    http.expectOne(`${AppConfig.API.applistXwork}?id=5`).error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(root.querySelector('ion-spinner')).toBeNull();
    (root.querySelector('mv-record-state button') as HTMLElement).click();
    http.expectOne(`${AppConfig.API.applistXwork}?id=5`).flush([GROUP]);
    fixture.detectChanges();
    expect(root.querySelector('.name')?.textContent).toBe('促销员3群');
  });
});
