/*
 * Draws a QR code for a posting or for the app and shares the link behind it. Each entry derives
 * the link and the file name from the route's id and then starts the drawing. share() uses the
 * stored link, so it relies on that entry having run.
 */
import { Component, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { toDataURL } from 'qrcode';
import { AppService } from '../../../services/app.service';
import { appOrigin, detailLink } from '../../../services/app-links';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { ShareHelper } from '../../../services/share';

/** The link a QR code stands for: a posting's detail, or the app itself. */
export function qrLink(id: string | undefined): string {
  return id ? detailLink(id) : appOrigin();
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
  private readonly sharer = inject(ShareHelper);
  private readonly recordId = injectRecordId();

  link = '';
  /** The drawn code as a PNG data address; empty until drawn. */
  readonly image = signal('');
  fileName = 'melvora.png';
  readonly isNative = Capacitor.isNativePlatform();

  ionViewWillEnter(): void {
    const id = this.recordId();
    this.link = qrLink(id);
    // Id 5 gives melvora-job-5.png; without an id the general name is set again.
    this.fileName = id ? `melvora-job-${id}.png` : 'melvora.png';
    // Not awaited: draw() handles its own failure with a log entry and a toast, so no rejection
    // escapes.
    void this.draw(this.link);
  }

  share(): Promise<void> {
    const text = this.recordId() ? '这个兼职不错，快来看看' : 'Melvora 大学生兼职';
    return this.sharer.share({ title: 'Melvora', text, url: this.link });
  }

  private async draw(link: string): Promise<void> {
    try {
      const image = await toDataURL(link, { width: 480, margin: 2, errorCorrectionLevel: 'M' });
      // A later entry can change the link while an older drawing is still under way; only a result
      // for the current link is kept.
      if (link === this.link) this.image.set(image);
    } catch (error) {
      console.error('QR code could not be drawn', error);
      this.app.toast('二维码生成失败');
    }
  }
}
