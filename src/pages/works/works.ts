import { Component, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';
import { RowNote } from '../../components/posting-list/posting-rows';
import { LoadControl } from '../../components/load-control';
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
 * Each card of a sign-up list shows where that sign-up stands.
 */
@Component({
  selector: 'mv-page-works',
  standalone: false,
  templateUrl: './works.html',
})
export class WorksPage extends PostingListPage {
  readonly list = new PostingList({ mine: 'fav' });
  override readonly pushed = true;
  override title = '';
  readonly states = signal<SignupStateMap>(new Map());

  private readonly signupStates = inject(SignupStates);
  private readonly favourites = signal(true);
  private readonly stateNote = viewChild.required<TemplateRef<{ $implicit: JobItem }>>('stateNote');

  readonly note = computed<RowNote | null>(() =>
    this.favourites() ? null : { template: this.stateNote(), height: STATE_NOTE_HEIGHT },
  );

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

  private readStates(): void {
    if (this.favourites()) return;
    this.signupStates.read((states) => this.states.set(states));
  }
}
