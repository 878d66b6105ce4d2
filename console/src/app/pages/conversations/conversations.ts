import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { merge } from 'rxjs';
import { ConsoleApi } from '../../api/console-api';
import { DesktopAlerts } from '../../api/desktop-alerts';
import { EmployerCounts } from '../../api/employer-counts';
import { LiveChannel } from '../../api/live';
import { ConversationSummary, ThreadMessage } from '../../api/models';
import { oneReadAtATime } from '../../shared/one-read-at-a-time';
import { messageOf } from '../../shared/server-errors';

@Component({
  selector: 'mv-conversations-page',
  imports: [
    FormsModule,
    MatListModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './conversations.html',
  styleUrl: './conversations.scss',
})
export class ConversationsPage {
  /** The student whose thread is open, from the address (?with=…). */
  readonly with = input<string>();
  readonly conversations = signal<ConversationSummary[]>([]);
  readonly loaded = signal(false);
  /** Oldest first, as the thread reads. */
  readonly messages = signal<ThreadMessage[]>([]);
  readonly draft = signal('');
  readonly sending = signal(false);
  readonly openId = computed(() => (this.with() ? Number(this.with()) : null));
  readonly open = computed(() => this.conversations().find((c) => c.memberId === this.openId()) ?? null);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly snack = inject(MatSnackBar);
  private readonly counts = inject(EmployerCounts);
  readonly alerts = inject(DesktopAlerts);
  /** What came since the page last looked: the list, and the open thread past its newest message. */
  private readonly catchUp = oneReadAtATime(() => this.readNews());

  constructor() {
    effect(() => {
      const memberId = this.openId();
      untracked(() => void this.openThread(memberId));
    });
    void this.loadConversations();
    // News arrives on the live channel; a (re)connection reads what it may have missed, once.
    const live = inject(LiveChannel);
    merge(live.connected$, live.on('message'))
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.catchUp());
  }

  /** Turning the alerts on asks the browser; a refusal leaves the switch off. */
  async turnAlerts(change: MatSlideToggleChange): Promise<void> {
    await this.alerts.turn(change.checked);
    change.source.checked = this.alerts.on();
  }

  async choose(memberId: number): Promise<void> {
    await this.router.navigate([], { queryParams: { with: memberId } });
  }

  async send(): Promise<void> {
    const memberId = this.openId();
    const content = this.draft().trim();
    if (memberId === null || !content) return;
    this.sending.set(true);
    try {
      this.append([await this.api.reply(memberId, content)]);
      this.draft.set('');
      await this.loadConversations();
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.sending.set(false);
    }
  }

  private async readNews(): Promise<void> {
    await this.loadConversations();
    const memberId = this.openId();
    if (memberId === null) return;
    const newest = this.messages().at(-1)?.id;
    const fresh = await this.api.thread(memberId, newest).catch(() => []);
    if (memberId === this.openId()) await this.show(memberId, fresh);
  }

  private async loadConversations(): Promise<void> {
    const list = await this.api.conversations().catch(() => null);
    if (list) this.conversations.set(list);
    this.loaded.set(true);
  }

  private async openThread(memberId: number | null): Promise<void> {
    this.messages.set([]);
    if (memberId === null) return;
    try {
      const page = await this.api.thread(memberId);
      if (memberId === this.openId()) await this.show(memberId, page);
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
    }
  }

  /** Adds messages (newest first, as the server gives them) and marks the student's read. */
  private async show(memberId: number, newestFirst: ThreadMessage[]): Promise<void> {
    if (newestFirst.length === 0) return;
    this.append([...newestFirst].reverse());
    const lastFromStudent = newestFirst.find((m) => m.fromStudent);
    if (!lastFromStudent) return;
    await this.api.markRead(memberId, lastFromStudent.id).catch(() => undefined);
    this.conversations.update((list) => list.map((c) => (c.memberId === memberId ? { ...c, unread: 0 } : c)));
    await this.counts.refresh();
  }

  private append(oldestFirst: ThreadMessage[]): void {
    this.messages.update((shown) => {
      const known = new Set(shown.map((m) => m.id));
      return [...shown, ...oldestFirst.filter((m) => !known.has(m.id))];
    });
  }
}
