import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { OperatorApi } from '../../../api/operator-api';
import { ReviewPosting } from '../../../api/models';
import { JobPreview } from '../../../shared/job-preview/job-preview';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';
import { highlight, plainText, wordsOf } from '../shared/highlight';
import { KeysetQueue } from '../shared/keyset-queue';
import { QueueTable } from '../shared/queue-table.component';
import { askReason } from '../shared/reason-dialog';

/** Every text of a posting the screening reads, with what it is called on screen. */
const SCREENED: readonly [keyof ReviewPosting & string, string, boolean][] = [
  ['title', '标题', false],
  ['moneyunit', '薪资单位', false],
  ['sexneed', '性别要求', false],
  ['heightneed', '身高要求', false],
  ['workadd', '工作地点', false],
  ['togetheradd', '集合地点', false],
  ['workcontent', '工作内容', true],
  ['workneed', '岗位要求', true],
  ['contactuser', '联系人', false],
  ['contacttel', '联系电话', false],
];

/** Postings the screening held: the posting as the app draws it beside the rules it matched. */
@Component({
  selector: 'mv-operator-review',
  imports: [QueueTable, MatTableModule, MatButtonModule, JobPreview],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../shared/desk.scss',
  template: `
    <div class="page">
      <h2>待审核职位</h2>
      <div class="desk">
        <div>
          <mv-queue-table [queue]="queue" [columns]="columns" empty="没有待审核的职位">
            <ng-container matColumnDef="title">
              <th mat-header-cell *matHeaderCellDef>职位</th>
              <td mat-cell *matCellDef="let p">{{ p.title }}</td>
            </ng-container>
            <ng-container matColumnDef="company">
              <th mat-header-cell *matHeaderCellDef>企业</th>
              <td mat-cell *matCellDef="let p">{{ p.companyName }}</td>
            </ng-container>
            <ng-container matColumnDef="updatetime">
              <th mat-header-cell *matHeaderCellDef>提交时间</th>
              <td mat-cell *matCellDef="let p">{{ p.updatetime }}</td>
            </ng-container>
          </mv-queue-table>
        </div>
        @if (queue.selected(); as p) {
          <section class="evidence" aria-label="审核依据">
            <div class="side-by-side">
              <mv-job-preview [item]="p" [views]="p.readnum" [signedUp]="p.cynum" />
              <div>
                <h3>命中的规则</h3>
                <div class="rules">
                  @for (rule of p.rules; track rule) {
                    <span class="rule">{{ rule }}</span>
                  }
                </div>
                <h4>命中的内容</h4>
                @for (m of matches(); track m.label) {
                  <p>
                    <span class="muted">{{ m.label }}：</span>
                    @for (part of m.parts; track $index) {
                      @if (part.hit) {
                        <mark>{{ part.text }}</mark>
                      } @else {
                        {{ part.text }}
                      }
                    }
                  </p>
                } @empty {
                  <p class="muted">命中的词语被空格或符号隔开，请看左侧全文</p>
                }
              </div>
            </div>
            <div class="decisions">
              <button mat-flat-button type="button" (click)="approve(p)">审核通过</button>
              <button mat-stroked-button type="button" (click)="reject(p)">驳回</button>
            </div>
          </section>
        }
      </div>
    </div>
  `,
})
export class ReviewPage implements OnInit {
  readonly columns = ['title', 'company', 'updatetime'];
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();
  readonly queue = new KeysetQueue<ReviewPosting>((page) => this.api.reviewQueue(page));
  /** The texts of the selected posting that hold a matched word, the words marked. */
  readonly matches = computed(() => {
    const p = this.queue.selected();
    if (!p) return [];
    const words = wordsOf(p.rules);
    return SCREENED.map(([field, label, rich]) => {
      const text = String(p[field] ?? '');
      return { label, parts: highlight(rich ? plainText(text) : text, words) };
    }).filter((m) => m.parts.some((part) => part.hit));
  });

  ngOnInit(): Promise<void> {
    return this.queue.load();
  }

  async approve(p: ReviewPosting): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: `通过「${p.title}」的审核`,
      message: '通过后职位立即上架，学生端可见。',
      action: '审核通过',
    });
    if (!confirmed) return;
    if (await this.decide(() => this.api.approvePosting(p.id, p.version), `「${p.title}」已通过审核并上架`))
      await this.queue.remove(p.id);
  }

  async reject(p: ReviewPosting): Promise<void> {
    const reason = await askReason(this.dialog, { title: `驳回「${p.title}」`, action: '驳回' });
    if (reason === null) return;
    if (await this.decide(() => this.api.rejectPosting(p.id, p.version, reason), `「${p.title}」已退回草稿`))
      await this.queue.remove(p.id);
  }
}
