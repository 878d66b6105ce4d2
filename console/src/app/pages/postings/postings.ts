import { ChangeDetectionStrategy, Component, effect, inject, OnInit, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginator, MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { TableCards } from '../../shared/table-cards/table-cards';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { merge } from 'rxjs';
import { ConsoleApi } from '../../api/console-api';
import { EmployerCounts } from '../../api/employer-counts';
import { LiveChannel } from '../../api/live';
import { KINDS, Posting } from '../../api/models';
import { oneReadAtATime } from '../../shared/one-read-at-a-time';
import { PostingCopy } from '../../shared/posting-copy/posting-copy';
import { ChinesePaginatorIntl } from '../../shared/paginator-intl';
import { NOW, PostingState, postingStateOf } from '../../shared/posting-state/posting-state';

@Component({
  selector: 'mv-postings-page',
  imports: [
    RouterLink,
    MatTableModule,
    TableCards,
    MatSortModule,
    MatPaginatorModule,
    MatButtonModule,
    PostingState,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MatPaginatorIntl, useClass: ChinesePaginatorIntl }],
  template: `
    <div class="page">
      <div class="head">
        <h2>岗位管理</h2>
        <a mat-flat-button routerLink="/postings/new">发布新岗位</a>
      </div>
      <div class="scroll">
        <table mat-table mvTableCards [dataSource]="rows" matSort class="mat-elevation-z1">
          <ng-container matColumnDef="title">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>标题</th>
            <td mat-cell *matCellDef="let p">
              <a [routerLink]="['/postings', p.id]">{{ p.title }}</a>
            </td>
          </ng-container>
          <ng-container matColumnDef="kind">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>类别</th>
            <td mat-cell *matCellDef="let p">{{ kindOf(p.kind) }}</td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>状态</th>
            <td mat-cell *matCellDef="let p">
              <mv-posting-state [posting]="p" />
              @let s = stateOf(p);
              @if (s.reason) {
                <div class="reason">{{ s.reasonLabel }}：{{ s.reason }}</div>
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="cynum">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>报名</th>
            <td mat-cell *matCellDef="let p">
              @if (p.jobid !== null) {
                <a
                  [routerLink]="['/postings', p.id, 'applicants']"
                  [attr.aria-label]="'报名名单：' + p.title"
                >
                  {{ p.cynum }}/{{ p.limitnum }}
                </a>
                @if (counts.of(p.id)?.pending; as pending) {
                  <span class="pending">{{ pending }}待处理</span>
                }
              } @else {
                {{ p.cynum }}/{{ p.limitnum }}
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="readnum">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>浏览</th>
            <td mat-cell *matCellDef="let p">
              @if (p.jobid !== null) {
                <a [routerLink]="['/postings', p.id, 'numbers']" [attr.aria-label]="'数据：' + p.title">
                  {{ p.readnum }}
                </a>
              } @else {
                {{ p.readnum }}
              }
            </td>
          </ng-container>
          <ng-container matColumnDef="updatetime">
            <th mat-header-cell *matHeaderCellDef mat-sort-header>更新时间</th>
            <td mat-cell *matCellDef="let p">{{ p.updatetime }}</td>
          </ng-container>
          <ng-container matColumnDef="actions">
            <th mat-header-cell *matHeaderCellDef>操作</th>
            <td mat-cell *matCellDef="let p">
              <button
                mat-button
                type="button"
                [attr.aria-label]="'复制：' + p.title"
                (click)="copier.copy(p.id)"
              >
                复制
              </button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
          <tr class="mat-mdc-row" *matNoDataRow>
            <td class="mat-mdc-cell empty" [attr.colspan]="columns.length">
              {{ loaded() ? '还没有岗位' : '加载中…' }}
            </td>
          </tr>
        </table>
      </div>
      <mat-paginator [pageSizeOptions]="[10, 20, 50]" showFirstLastButtons aria-label="翻页" />
    </div>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    /* A narrow window scrolls the table sideways rather than the whole page. */
    .scroll {
      overflow-x: auto;
    }
    table {
      width: 100%;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
    /* A chip with its reason beneath: room above and below within the row. */
    td.mat-column-state {
      padding-top: 8px;
      padding-bottom: 8px;
    }
    .reason {
      margin-top: 4px;
      font-size: 12px;
      color: var(--mat-sys-error);
    }
    .pending {
      margin-left: 8px;
      padding: 0 8px;
      border-radius: 10px;
      font-size: 12px;
      white-space: nowrap;
      background: var(--mat-sys-error);
      color: var(--mat-sys-on-error);
    }
  `,
})
export class PostingsPage implements OnInit {
  readonly columns = ['title', 'kind', 'state', 'cynum', 'readnum', 'updatetime', 'actions'];
  readonly rows = new MatTableDataSource<Posting>([]);
  private readonly postings = signal<Posting[]>([]);
  readonly loaded = signal(false);
  readonly counts = inject(EmployerCounts);
  readonly copier = inject(PostingCopy);
  private readonly sort = viewChild.required(MatSort);
  private readonly paginator = viewChild.required(MatPaginator);
  private readonly api = inject(ConsoleApi);
  private readonly now = inject(NOW);
  /** The list again after a reconnection or an operator's review: states and counts may have moved. */
  private readonly reload = oneReadAtATime(async () => this.show(await this.api.postings()));

  constructor() {
    effect(() => {
      this.rows.sort = this.sort();
      this.rows.paginator = this.paginator();
    });
    effect(() => (this.rows.data = this.postings()));
    const live = inject(LiveChannel);
    merge(live.connected$, live.on('review-decision'))
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.reload());
    live
      .on('applicant')
      .pipe(takeUntilDestroyed())
      .subscribe(({ postingId, applicants }) =>
        this.postings.update((list) =>
          list.map((p) => (p.id === postingId ? { ...p, cynum: applicants } : p)),
        ),
      );
  }

  async ngOnInit(): Promise<void> {
    this.show(await this.api.postings());
  }

  private show(postings: Posting[]): void {
    this.postings.set(postings);
    this.loaded.set(true);
  }

  stateOf(posting: Posting) {
    return postingStateOf(posting, this.now());
  }

  kindOf(kind: number): string {
    return KINDS.find((k) => k.value === kind)?.label ?? '';
  }
}
