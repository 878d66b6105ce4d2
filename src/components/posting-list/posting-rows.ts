import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  type TemplateRef,
} from '@angular/core';
import { JobItem } from '../../services/models';

/** Height of one row: the card (104px: two title lines and two more) and the gap under it. Rows are drawn at this height. */
export const ROW_HEIGHT = 112;

/** What a list may draw under each card (a sign-up's state, say), at one height for every row. */
export interface RowNote {
  template: TemplateRef<{ $implicit: JobItem }>;
  height: number;
}
/** Rows drawn above and below the visible ones, so a fast fling does not show blank space. */
const OVERSCAN = 6;
/**
 * Rows drawn before the scroll area is measured: about a phone screen's worth under the home
 * page's banner. The rest of a first page comes in the next frame, once measured, so the first
 * page's cards and its first layout are not one long task.
 */
const FIRST_FRAME_ROWS = 6;
/** Rows drawn where the scroll area cannot be measured (no layout, as in tests). */
const UNMEASURED_ROWS = 16;

interface Window {
  start: number;
  end: number;
}

/**
 * The rows of a posting list: one summary card (with logo) per posting, tappable, with skeleton
 * rows while the first page loads and an empty-state text. Only the rows near the viewport are
 * in the DOM (a thousand loaded postings stay a few hundred elements); spacers keep the full
 * height, so the scroll bar and the infinite-scroll trigger behave as if all were drawn. A `note`
 * draws its template under every card, each row then taller by the note's height.
 *
 *   <mv-posting-rows [items]="items" [loading]="list.loading" emptyText="暂无职位" (pick)="goDetail($event)" />
 *
 * Place it directly inside the page's `ion-content`, before the `ion-infinite-scroll`.
 */
@Component({
  selector: 'mv-posting-rows',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './posting-rows.html',
  styleUrl: './posting-rows.scss',
})
export class PostingRowsComponent {
  readonly items = input<readonly JobItem[]>([]);
  readonly loading = input(false);
  /** Shown when the list has loaded and is empty; empty text shows nothing. */
  readonly emptyText = input('');
  readonly note = input<RowNote | null>(null);
  readonly pick = output<JobItem>();

  // As many as a first page brings, so the rows replace them without moving what follows.
  readonly skeletonRows = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  readonly rowHeight = computed(() => ROW_HEIGHT + (this.note()?.height ?? 0));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = signal<Window>({ start: 0, end: FIRST_FRAME_ROWS });
  private scroller: HTMLElement | null = null;

  readonly visible = computed(() => {
    const { start, end } = this.window();
    return this.items().slice(start, end);
  });
  readonly firstShown = computed(() => this.window().start);
  readonly padTop = computed(() => Math.min(this.window().start, this.items().length) * this.rowHeight());
  readonly padBottom = computed(
    () => Math.max(0, this.items().length - this.window().end) * this.rowHeight(),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.attach(destroyRef));
    // A new or longer list: the visible range may have changed without any scrolling. Measured
    // in the next frame, where the layout is due anyway, not forced while the rows are built.
    effect(() => {
      this.items();
      requestAnimationFrame(() => this.measure());
    });
  }

  private async attach(destroyRef: DestroyRef): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return this.showWindow({ start: 0, end: UNMEASURED_ROWS });
    const scroller = await content.getScrollElement();
    // The page may have gone while the toolkit was still starting its content.
    if (destroyRef.destroyed) return;
    this.scroller = scroller;
    const onScroll = () => this.measure();
    // Plain listeners: scrolling draws nothing until the visible range (a signal) changes.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    });
    requestAnimationFrame(() => this.measure());
  }

  private measure(): void {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0) {
      this.showWindow({ start: 0, end: UNMEASURED_ROWS });
      return;
    }
    const listTop =
      this.host.nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const rowHeight = this.rowHeight();
    const first = Math.floor(-listTop / rowHeight);
    const last = Math.ceil((scroller.clientHeight - listTop) / rowHeight);
    const count = this.items().length;
    const next = {
      start: Math.max(0, Math.min(count, first - OVERSCAN)),
      end: Math.max(0, Math.min(count, last + OVERSCAN)),
    };
    this.showWindow(next);
  }

  private showWindow(next: Window): void {
    const current = this.window();
    if (next.start !== current.start || next.end !== current.end) this.window.set(next);
  }
}
