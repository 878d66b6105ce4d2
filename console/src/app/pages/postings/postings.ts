import { ChangeDetectionStrategy, Component, effect, inject, OnInit, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginator, MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import { KINDS, Posting, POSTING_STATES } from '../../api/models';
import { ChinesePaginatorIntl } from '../../shared/paginator-intl';

@Component({
  selector: 'mv-postings-page',
  imports: [RouterLink, MatTableModule, MatSortModule, MatPaginatorModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MatPaginatorIntl, useClass: ChinesePaginatorIntl }],
  template: `
    <div class="page">
      <div class="head">
        <h2>岗位管理</h2>
        <a mat-flat-button routerLink="/postings/new">发布新岗位</a>
      </div>
      <table mat-table [dataSource]="rows" matSort class="mat-elevation-z1">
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
          <td mat-cell *matCellDef="let p">{{ stateOf(p) }}</td>
        </ng-container>
        <ng-container matColumnDef="cynum">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>报名</th>
          <td mat-cell *matCellDef="let p">
            @if (p.jobid !== null) {
              <a [routerLink]="['/postings', p.id, 'applicants']" [attr.aria-label]="'报名名单：' + p.title">
                {{ p.cynum }}/{{ p.limitnum }}
              </a>
            } @else {
              {{ p.cynum }}/{{ p.limitnum }}
            }
          </td>
        </ng-container>
        <ng-container matColumnDef="readnum">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>浏览</th>
          <td mat-cell *matCellDef="let p">{{ p.readnum }}</td>
        </ng-container>
        <ng-container matColumnDef="updatetime">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>更新时间</th>
          <td mat-cell *matCellDef="let p">{{ p.updatetime }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let row; columns: columns"></tr>
        <tr class="mat-mdc-row" *matNoDataRow>
          <td class="mat-mdc-cell empty" [attr.colspan]="columns.length">
            {{ loaded() ? '还没有岗位' : '加载中…' }}
          </td>
        </tr>
      </table>
      <mat-paginator [pageSizeOptions]="[10, 20, 50]" showFirstLastButtons aria-label="翻页" />
    </div>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    table {
      width: 100%;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
  `,
})
export class PostingsPage implements OnInit {
  readonly columns = ['title', 'kind', 'state', 'cynum', 'readnum', 'updatetime'];
  readonly rows = new MatTableDataSource<Posting>([]);
  readonly loaded = signal(false);
  private readonly sort = viewChild.required(MatSort);
  private readonly paginator = viewChild.required(MatPaginator);
  private readonly api = inject(ConsoleApi);

  constructor() {
    effect(() => {
      this.rows.sort = this.sort();
      this.rows.paginator = this.paginator();
    });
  }

  async ngOnInit(): Promise<void> {
    this.rows.data = await this.api.postings();
    this.loaded.set(true);
  }

  stateOf(posting: Posting): string {
    return POSTING_STATES[posting.state] ?? '';
  }

  kindOf(kind: number): string {
    return KINDS.find((k) => k.value === kind)?.label ?? '';
  }
}
