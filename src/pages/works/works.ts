import { Component, Injector, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import { RATABLE_STATE } from '#contract/schemas/ratings.js';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';
import { RowNote } from '../../components/posting-list/posting-rows';
import { LoadControl } from '../../components/load-control';
import { LiveChannel } from '../../services/live-channel';
import { JobItem, ParamRecord } from '../../services/models';
import { SignupStateMap, SignupStates } from '../../services/signup-states';

/** The height of the state under each card: the badge line and two lines of the next step. */
export const STATE_NOTE_HEIGHT = 68;

/** The request fields for a kind code handed by the My page: its sign-ups, or for '' its favourites. */
export function worksFields(kind: string | undefined): ParamRecord {
  return kind === '1' || kind === '2' || kind === '3' ? { mine: 'join', kind } : { mine: 'fav' };
}

/**
 * The user's own jobs of one kind, or the favourites, under the title the My page hands over.
 * Each card of a sign-up list shows where that sign-up stands, kept current by the live channel:
 * a move of the employer re-reads that sign-up, a payment (a new sign-up, a refund) the list.
 */
@Component({
  selector: 'mv-page-works',
  standalone: false,
  templateUrl: './works.html',
  styleUrl: './works.scss',
})
export class WorksPage extends PostingListPage {
  readonly list = new PostingList({ mine: 'fav' });
  override readonly pushed = true;
  override title = '';
  readonly states = signal<SignupStateMap>(new Map());
  readonly ratableState = RATABLE_STATE;
  /**
   * Postings whose employer the student rated on this page since the states were read; the states
   * say which were rated before (the server refuses a second rating).
   */
  readonly rated = signal<ReadonlySet<number>>(new Set());

  private readonly signupStates = inject(SignupStates);
  // The modal presenter and the sheet are fetched on first use, like the other overlays.
  private readonly injector = inject(Injector);
  private readonly favourites = signal(true);
  private readonly stateNote = viewChild.required<TemplateRef<{ $implicit: JobItem }>>('stateNote');

  readonly note = computed<RowNote | null>(() =>
    this.favourites() ? null : { template: this.stateNote(), height: STATE_NOTE_HEIGHT },
  );

  constructor() {
    super();
    const live = inject(LiveChannel);
    live
      .events('signup-state')
      .pipe(takeUntilDestroyed())
      .subscribe(({ data }) => this.readStates(data.jobid));
    // A payment makes a sign-up, or a refund takes one back.
    live
      .events('payment')
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.favourites()) return;
        this.list.load();
        this.readStates();
      });
    // The one catch-up read: while the stream was closed anything may have moved.
    live.connected.pipe(takeUntilDestroyed()).subscribe(() => this.readStates());
  }

  override get emptyText(): string {
    return this.favourites() ? '暂无收藏' : '暂无记录';
  }

  override ionViewWillEnter(): void {
    this.title = this.nav.query('title') ?? '';
    // Fetched again on every visit: a favourite dropped on the detail page must not linger here.
    const fields = worksFields(this.nav.query('kind'));
    this.favourites.set(fields['mine'] === 'fav');
    this.list.setFields(fields);
    this.readStates();
  }

  override doRefresh(refresher: LoadControl): void {
    super.doRefresh(refresher);
    this.readStates();
  }

  /** 评价商家 under a finished sign-up's card: the rating sheet, without opening the posting. */
  async rate(item: JobItem, event: Event): Promise<void> {
    event.stopPropagation();
    const [{ ModalController }, { RatingSheetComponent }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./rating-sheet/rating-sheet'),
    ]);
    const sheet = await this.injector.get(ModalController).create({
      component: RatingSheetComponent,
      componentProps: { item },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    const id = item.id;
    if (role === 'rated' && id !== undefined) this.rated.set(new Set([...this.rated(), id]));
  }

  /** All the member's sign-ups, or one posting's merged into those shown. */
  private readStates(jobid?: number): void {
    if (this.favourites()) return;
    this.signupStates.read((states) => {
      if (jobid === undefined) return this.states.set(states);
      const merged = new Map(this.states());
      const one = states.get(jobid);
      if (one) merged.set(jobid, one);
      else merged.delete(jobid);
      this.states.set(merged);
    }, jobid);
  }
}
