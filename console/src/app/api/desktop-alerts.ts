import { DOCUMENT } from '@angular/common';
import { computed, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LiveChannel } from './live';
import { Session } from './session';

/** The browser's Notification API, or null where there is none; tests hand in a fake. */
export interface Notifier {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: NotificationOptions): { onclick: ((event: Event) => void) | null };
}

export const NOTIFIER = new InjectionToken<Notifier | null>('desktop notifier', {
  providedIn: 'root',
  factory: () =>
    typeof Notification === 'undefined'
      ? null
      : {
          permission: () => Notification.permission,
          requestPermission: () => Notification.requestPermission(),
          show: (title, options) => new Notification(title, options),
        },
});

/** Remembered per browser: an employer turns the alerts on once on each of their computers. */
const TURNED_ON = 'melvora_console_desktop_alerts';

/**
 * Desktop notifications for the employer, once turned on (which asks the browser's permission):
 * a new sign-up and a new message, while the console's tab is in the background. A click brings
 * the tab forward on the applicant list or the conversation.
 */
@Injectable({ providedIn: 'root' })
export class DesktopAlerts {
  private readonly notifier = inject(NOTIFIER);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly session = inject(Session);
  private readonly wanted = signal(localStorage.getItem(TURNED_ON) === '1');
  private readonly permission = signal(this.notifier?.permission() ?? 'denied');
  readonly supported = this.notifier !== null;
  /** On: wanted here and allowed by the browser. */
  readonly on = computed(() => this.wanted() && this.permission() === 'granted');
  /** The browser refused: only its own site settings can allow them again. */
  readonly blocked = computed(() => this.permission() === 'denied' && this.supported);

  constructor() {
    const live = inject(LiveChannel);
    live
      .on('applicant')
      .subscribe(({ postingId }) =>
        this.alert('新的报名', '有学生报名了您的岗位', `applicant-${postingId}`, [
          '/postings',
          postingId,
          'applicants',
        ]),
      );
    live.on('message').subscribe(({ fromUserId }) =>
      this.alert('新的消息', '有学生给您发来了消息', `message-${fromUserId}`, ['/conversations'], {
        with: fromUserId,
      }),
    );
  }

  async turn(on: boolean): Promise<void> {
    if (on && this.notifier && this.permission() !== 'granted')
      this.permission.set(await this.notifier.requestPermission());
    const kept = on && this.permission() === 'granted';
    this.wanted.set(kept);
    if (kept) localStorage.setItem(TURNED_ON, '1');
    else localStorage.removeItem(TURNED_ON);
  }

  private alert(
    title: string,
    body: string,
    tag: string,
    commands: (string | number)[],
    queryParams?: Record<string, number>,
  ): void {
    if (!this.notifier || !this.on() || !this.document.hidden) return;
    if (this.session.user()?.role !== 'employer') return;
    // One notification per posting or student: a newer one replaces the older in the tray.
    const shown = this.notifier.show(title, { body, tag });
    shown.onclick = () => {
      this.document.defaultView?.focus();
      void this.router.navigate(commands, { queryParams });
    };
  }
}
