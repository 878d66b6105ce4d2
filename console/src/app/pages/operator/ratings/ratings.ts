/*
 * Shows the ratings in a table and lets the operator hide one after a confirmation. A confirmed
 * hide goes through the shared decision runner and, when that succeeds, the list is read again,
 * which swaps the row's button for the hidden label. `starsText` is exported because the front
 * page draws its ratings with it too.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { TableCards } from '../../../shared/table-cards/table-cards';
import type { OperatorRating } from '#contract/schemas/ratings.js';
import { OperatorApi } from '../../../api/operator-api';
import { messageOf } from '../../../shared/server-errors';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';

/** "★★★☆☆": a rating's stars as the desk shows them. */
export function starsText(stars: number): string {
  // `repeat` throws a RangeError on a negative count, so the number of empty stars is held at 0 or
  // more. 3 gives three filled and two empty stars; 6 would give six filled and none empty.
  return '★'.repeat(stars) + '☆'.repeat(Math.max(0, 5 - stars));
}

/** Students' newest ratings of employers; an operator hides one that breaks the rules (audited). */
@Component({
  selector: 'mv-operator-ratings',
  imports: [MatTableModule, TableCards, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <h2>评价</h2>
      @if (error(); as e) {
        <p class="muted">{{ e }}</p>
      } @else if (ratings().length === 0) {
        <p class="muted">还没有评价</p>
      } @else {
        <table mat-table mvTableCards [dataSource]="ratings()">
          <ng-container matColumnDef="company">
            <th mat-header-cell *matHeaderCellDef>企业</th>
            <td mat-cell *matCellDef="let r">{{ r.companyName }}</td>
          </ng-container>
          <ng-container matColumnDef="stars">
            <th mat-header-cell *matHeaderCellDef>评分</th>
            <td mat-cell *matCellDef="let r" [attr.aria-label]="r.stars + '星'">{{ stars(r.stars) }}</td>
          </ng-container>
          <ng-container matColumnDef="text">
            <th mat-header-cell *matHeaderCellDef>内容</th>
            <td mat-cell *matCellDef="let r" class="words">{{ r.text || '（未填写）' }}</td>
          </ng-container>
          <ng-container matColumnDef="createtime">
            <th mat-header-cell *matHeaderCellDef>时间</th>
            <td mat-cell *matCellDef="let r">{{ r.createtime }}</td>
          </ng-container>
          <ng-container matColumnDef="action">
            <th mat-header-cell *matHeaderCellDef></th>
            <td mat-cell *matCellDef="let r">
              @if (r.hidden) {
                <span class="muted">已隐藏</span>
              } @else {
                <button mat-stroked-button type="button" (click)="hide(r)">隐藏</button>
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      }
    </div>
  `,
  styles: `
    .page {
      padding: 16px 24px;
    }
    .words {
      white-space: pre-wrap;
    }
    .muted {
      color: #777;
    }
  `,
})
export class RatingsPage implements OnInit {
  /**
   * Sets the order of the cells; each name needs a `matColumnDef` of the same name in the
   * template.
   */
  readonly columns = ['company', 'stars', 'text', 'createtime', 'action'];
  readonly ratings = signal<OperatorRating[]>([]);
  /**
   * A message here takes the place of the table, even while ratings from an earlier read are still
   * held.
   */
  readonly error = signal('');
  readonly stars = starsText;
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  /**
   * Asks first, since hiding also takes the rating out of the company's score, as the dialog text
   * tells the operator.
   */
  async hide(r: OperatorRating): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: `隐藏对 ${r.companyName} 的评价`,
      message: '隐藏后该评价不再计入企业评分。',
      action: '隐藏',
    });
    if (!confirmed) return;
    // The list is read again only when the decision went through. The row itself is not changed
    // here, so its new state comes from that read.
    if (await this.decide(() => this.api.hideRating(r.id), '评价已隐藏，不再计入企业评分')) await this.load();
  }

  private async load(): Promise<void> {
    try {
      // The await comes before both updates, so a failed read leaves the earlier ratings in the
      // signal and only sets the message. The next successful read clears it and the table
      // returns.
      this.ratings.set(await this.api.ratings());
      this.error.set('');
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
