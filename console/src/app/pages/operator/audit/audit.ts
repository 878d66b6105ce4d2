import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import { AUDIT_PAGE, OperatorApi } from '../../../api/operator-api';
import { AUDIT_ACTIONS, AuditEntry } from '../../../api/models';

/** The operators' audit log, newest first: who did what to which record, and the record before and after. */
@Component({
  selector: 'mv-operator-audit',
  imports: [MatTableModule, TableCards, MatButtonModule, JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>操作日志</h2>
      <table mat-table mvTableCards [dataSource]="entries()" class="mat-elevation-z1">
        <ng-container matColumnDef="createtime">
          <th mat-header-cell *matHeaderCellDef>时间</th>
          <td mat-cell *matCellDef="let a">{{ a.createtime }}</td>
        </ng-container>
        <ng-container matColumnDef="operator">
          <th mat-header-cell *matHeaderCellDef>操作人</th>
          <td mat-cell *matCellDef="let a">{{ a.operatorName }}</td>
        </ng-container>
        <ng-container matColumnDef="action">
          <th mat-header-cell *matHeaderCellDef>操作</th>
          <td mat-cell *matCellDef="let a">{{ actionLabel(a.action) }}</td>
        </ng-container>
        <ng-container matColumnDef="target">
          <th mat-header-cell *matHeaderCellDef>对象</th>
          <td mat-cell *matCellDef="let a">{{ a.targetKind }} #{{ a.targetId }}</td>
        </ng-container>
        <ng-container matColumnDef="change">
          <th mat-header-cell *matHeaderCellDef>之前 → 之后</th>
          <td mat-cell *matCellDef="let a">
            <details>
              <summary>查看</summary>
              <div class="change">
                <pre>{{ a.before | json }}</pre>
                <pre>{{ a.after | json }}</pre>
              </div>
            </details>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let row; columns: columns"></tr>
        <tr class="mat-mdc-row" *matNoDataRow>
          <td class="mat-mdc-cell empty" [attr.colspan]="columns.length">还没有操作记录</td>
        </tr>
      </table>
      @if (more()) {
        <button mat-stroked-button type="button" class="more" (click)="loadMore()">加载更早的记录</button>
      }
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    table {
      width: 100%;
    }
    .change {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    pre {
      font-size: 12px;
      background: #f7f7f7;
      padding: 6px;
      margin: 4px 0;
      white-space: pre-wrap;
      word-break: break-all;
      max-width: 420px;
    }
    .more {
      margin-top: 12px;
    }
    .empty {
      padding: 24px;
      text-align: center;
      color: #777;
    }
  `,
})
export class AuditPage implements OnInit {
  readonly columns = ['createtime', 'operator', 'action', 'target', 'change'];
  readonly entries = signal<AuditEntry[]>([]);
  readonly more = signal(false);
  private readonly api = inject(OperatorApi);

  ngOnInit(): Promise<void> {
    return this.loadMore();
  }

  actionLabel(action: string): string {
    return AUDIT_ACTIONS[action] ?? action;
  }

  /** The page older than the oldest entry shown. */
  async loadMore(): Promise<void> {
    const page = await this.api.audit(this.entries().at(-1)?.id);
    this.entries.update((shown) => [...shown, ...page]);
    this.more.set(page.length === AUDIT_PAGE);
  }
}
