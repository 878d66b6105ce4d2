import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { AppService } from './app.service';

export interface ShareContent {
  title: string;
  url: string;
}

/** The app's own address of a posting's detail page, which opens it again from a shared link. */
export function detailLink(id: number | string): string {
  return `${location.origin}/tabs/tab3/detail?id=${encodeURIComponent(String(id))}`;
}

/** The app's own address of a company page. */
export function companyLink(id: number | string): string {
  return `${location.origin}/tabs/tab3/company?id=${encodeURIComponent(String(id))}`;
}

/**
 * Shares a link: the phone's share sheet in the native app, the browser's Web Share where it
 * exists, otherwise the link goes to the clipboard with a toast saying so.
 */
@Injectable({ providedIn: 'root' })
export class ShareHelper {
  private readonly app = inject(AppService);

  async share(content: ShareContent): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await this.shareNatively(content);
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: content.title, url: content.url });
        return;
      }
    } catch (error) {
      // The user closing the share sheet is not a fault.
      if (isCancel(error)) return;
      console.warn('share failed, copying the link instead', error);
    }
    await this.copy(content.url);
  }

  /** The phone's own share sheet (Capacitor Share). */
  protected async shareNatively(content: ShareContent): Promise<void> {
    await Share.share({
      title: content.title,
      text: content.title,
      url: content.url,
      dialogTitle: content.title,
    });
  }

  private async copy(url: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(url);
      this.app.toast('链接已复制');
    } catch (error) {
      console.warn('clipboard unavailable', error);
      this.app.alert(url);
    }
  }
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
