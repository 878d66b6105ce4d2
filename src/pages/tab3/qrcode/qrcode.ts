import { Component, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { toDataURL } from 'qrcode';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../services/page-navigator';

/**
 * The address people reach the app at. In a browser that is where the app was opened; on a
 * device the web view's own origin (capacitor://localhost) means nothing to anyone else, so the
 * link names the server, which serves the same app.
 */
export function appOrigin(native = Capacitor.isNativePlatform()): string {
  return native ? AppConfig.domain : location.origin;
}

/** The link a QR code stands for: a posting's detail, or the app itself. */
export function qrLink(id: string | undefined, origin = appOrigin()): string {
  return id ? `${origin}/tabs/tab3/detail?id=${encodeURIComponent(id)}` : origin;
}

@Component({
  selector: 'mv-page-qrcode',
  standalone: false,
  templateUrl: './qrcode.html',
  styleUrl: './qrcode.scss',
})
export class QrcodePage {
  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);

  link = '';
  /** The drawn code as a PNG data address; empty until drawn. */
  image = '';
  fileName = 'melvora.png';
  readonly isNative = Capacitor.isNativePlatform();

  ionViewWillEnter(): void {
    const id = this.nav.query('id');
    this.link = qrLink(id);
    this.fileName = id ? `melvora-job-${id}.png` : 'melvora.png';
    void this.draw(this.link);
  }

  async share(): Promise<void> {
    const text = this.nav.query('id') ? '这个兼职不错，快来看看' : 'Melvora 大学生兼职';
    if (this.isNative) {
      await Share.share({ title: 'Melvora', text, url: this.link }).catch(() => undefined);
      return;
    }
    if (typeof navigator.share === 'function') {
      // Closing the share sheet rejects; that is the user's choice, not a fault.
      await navigator.share({ title: 'Melvora', text, url: this.link }).catch(() => undefined);
      return;
    }
    await this.copyLink();
  }

  private async copyLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link);
      this.app.toast('链接已复制');
    } catch {
      this.app.alert(this.link);
    }
  }

  private async draw(link: string): Promise<void> {
    try {
      const image = await toDataURL(link, { width: 480, margin: 2, errorCorrectionLevel: 'M' });
      if (link === this.link) this.image = image;
    } catch (error) {
      console.error('QR code could not be drawn', error);
      this.app.toast('二维码生成失败');
    }
  }
}
