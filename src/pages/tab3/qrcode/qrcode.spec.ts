/*
 * Checks the link behind a QR code and the page that draws and shares it. The first block calls
 * qrLink directly; the second builds the page for route id 5 and collects toast texts in an array.
 * No Ionic outlet hosts the page, so the tests call ionViewWillEnter themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { routeWithId } from '../../tab5/testing';
import { QrcodePage, qrLink } from './qrcode';
import { QrcodePageModule } from './qrcode.module';

describe('QrcodePage', () => {
  it.each([
    ['5', `${location.origin}/tabs/tab3/detail/5`],
    [undefined, location.origin],
  ])('id %j links to %s', (id, link) => {
    expect(qrLink(id)).toBe(link);
  });

  describe('page', () => {
    let fixture: ComponentFixture<QrcodePage>;
    let toasts: string[];
    // Holds rootHref alone, so a call to another method of PageNavigator would throw.
    const nav = { rootHref: () => '/tabs/tab3' };

    beforeEach(() => {
      toasts = [];
      TestBed.configureTestingModule({
        imports: [QrcodePageModule],
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideIonicAngular({ mode: 'ios' }),
          provideRouter([]),
          routeWithId('5'),
          { provide: PageNavigator, useValue: nav },
        ],
      });
      // Injecting a service closes the TestBed configuration, so the spy can only follow
      // configureTestingModule.
      vi.spyOn(TestBed.inject(AppService), 'toast').mockImplementation((text) => void toasts.push(text));
      fixture = TestBed.createComponent(QrcodePage);
    });

    afterEach(() => vi.restoreAllMocks());

    it('draws the posting link as a PNG that can be saved', async () => {
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      // Entering the page starts the drawing without waiting for it, so the test polls until the
      // image signal is filled. Change detection comes after that, or the markup would lack the
      // image.
      await vi.waitFor(() => expect(page.image()).toMatch(/^data:image\/png;base64,/));
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.link')?.textContent).toBe(`${location.origin}/tabs/tab3/detail/5`);
      expect(root.querySelector('.code')?.getAttribute('src')).toBe(page.image());
      const save = root.querySelector('ion-button.save') as HTMLIonButtonElement;
      // Route id 5 gives the file name melvora-job-5.png.
      expect([save.href, save.download]).toEqual([page.image(), 'melvora-job-5.png']);
    });

    it('copies the link when the browser has no share sheet', async () => {
      const writeText = vi.fn(() => Promise.resolve());
      // navigator.clipboard is a read-only getter in browsers, so plain assignment would not
      // replace it; configurable allows it to be defined again.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      const page = fixture.componentInstance;
      // Entry sets the link that share() sends, so it has to come first.
      page.ionViewWillEnter();
      await page.share();
      expect(writeText).toHaveBeenCalledWith(`${location.origin}/tabs/tab3/detail/5`);
      expect(toasts).toEqual(['链接已复制']);
    });
  });
});
