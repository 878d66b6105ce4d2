import { Component, ElementRef, ViewChild, computed, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { PageNavigator } from '../../core/page-navigator';
import { Session } from '../../services/session';
import { UnreadMessages, markText } from '../../services/unread-messages';
import { DEFAULT_AVATAR } from './default-avatar';

/** What the header block shows of the user. */
export interface MyUser {
  userphoto: string;
  userName: string;
  usernote: string;
}

export type WorksKind = 1 | 2 | 3 | '';

function emptyUser(): MyUser {
  return { userphoto: '', userName: '', usernote: '' };
}

@Component({
  selector: 'mv-page-tab5',
  standalone: false,
  templateUrl: './tab5.html',
  styleUrl: './tab5.scss',
})
export class Tab5Page {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);
  private readonly alerts = inject(AlertController);
  private readonly unread = inject(UnreadMessages);

  @ViewChild('photoInput') private photoInput?: ElementRef<HTMLInputElement>;

  readonly user = signal<MyUser>(emptyUser());
  readonly uploading = signal(false);
  /** The mark on 消息: unread messages, or nothing. */
  readonly unreadMark = computed(() => markText(this.unread.total()));

  readonly rows: readonly { text: string; icon: string; kind: WorksKind | null }[] = [
    { text: '我的兼职', icon: 'briefcase-outline', kind: 2 },
    { text: '我的全职', icon: 'business-outline', kind: 1 },
    { text: '我的网推', icon: 'megaphone-outline', kind: 3 },
    { text: '我的收藏', icon: 'star-outline', kind: '' },
    { text: '消息', icon: 'chatbubbles-outline', kind: null },
  ];

  ionViewWillEnter(): void {
    this.showUser();
  }

  avatarSrc(): string {
    return this.user().userphoto || DEFAULT_AVATAR;
  }

  /** The five rows: the first four open the works page, the last the messages. */
  openRow(row: { text: string; kind: WorksKind | null }): void {
    if (row.kind === null) this.goMessage();
    else this.goWorks(row.kind, row.text);
  }

  goSetting(): void {
    void this.nav.go('SettingPage');
  }

  goWorks(kind: WorksKind, title: string): void {
    void this.nav.go('WorksPage', { query: { kind, title } });
  }

  goMessage(): void {
    void this.nav.go('MessagePage');
  }

  /** Takes or picks a photo (the phone's camera in the app, a file choice in a browser). */
  goCamera(): void {
    if (!this.uploading()) this.session.whenLoggedIn(() => void this.takePhoto());
  }

  private async takePhoto(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.photoInput?.nativeElement.click();
      return;
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Prompt,
        quality: 85,
      });
      if (!photo.webPath) return;
      const blob = await (await fetch(photo.webPath)).blob();
      this.upload(new File([blob], `photo.${photo.format || 'jpeg'}`, { type: blob.type || 'image/jpeg' }));
    } catch (error) {
      // Closing the camera without a picture lands here too; nothing to tell the user then.
      console.warn('no photo taken', error);
    }
  }

  photoChosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    input.value = '';
    if (file) this.upload(file);
  }

  async doLogout(): Promise<void> {
    if (!this.session.isLoggedIn()) {
      this.app.alert('您还没有登录');
      return;
    }
    const alert = await this.alerts.create({
      header: '提示',
      message: '确定要注销登陆吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm', handler: () => this.logout() },
      ],
    });
    await alert.present();
  }

  private logout(): void {
    this.session.end();
    this.showUser();
  }

  private upload(file: File): void {
    this.uploading.set(true);
    this.app
      .httpPost<{ userphoto?: string }>(AppConfig.API.upload, this.app.toFromData({ file }), (reply) => {
        if (!reply.userphoto) return;
        this.user.update((user) => ({ ...user, userphoto: reply.userphoto ?? '' }));
        this.session.update({ userphoto: reply.userphoto });
      })
      .subscribe(() => this.uploading.set(false));
  }

  private showUser(): void {
    const user = this.session.user();
    this.user.set({
      userphoto: user?.userphoto ?? '',
      userName: user?.userName ?? '',
      usernote: user?.usernote ?? '',
    });
  }
}
