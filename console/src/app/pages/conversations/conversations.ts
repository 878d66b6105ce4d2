import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import { ConversationSummary, ThreadMessage } from '../../api/models';
import { messageOf } from '../../shared/server-errors';

/**
 * How often the page asks for new messages. Polling, not a push channel: any server process can
 * answer it from the database, so it works unchanged behind a load balancer with N processes.
 */
const POLL_MS = 4000;

@Component({
  selector: 'mv-conversations-page',
  imports: [FormsModule, MatListModule, MatButtonModule, MatFormFieldModule, MatInputModule],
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

  constructor() {
    effect(() => {
      const memberId = this.openId();
      untracked(() => void this.openThread(memberId));
    });
    void this.loadConversations();
    const timer = setInterval(() => void this.poll(), POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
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

  private async poll(): Promise<void> {
    if (document.hidden) return;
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
  }

  private append(oldestFirst: ThreadMessage[]): void {
    this.messages.update((shown) => {
      const known = new Set(shown.map((m) => m.id));
      return [...shown, ...oldestFirst.filter((m) => !known.has(m.id))];
    });
  }
}
