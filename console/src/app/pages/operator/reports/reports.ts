import { ChangeDetectionStrategy, Component, effect, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { OperatorApi } from '../../../api/operator-api';
import { OpenReport, ReportEvidence } from '../../../api/models';
import { JobPreview } from '../../../shared/job-preview/job-preview';
import { messageOf } from '../../../shared/server-errors';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';
import { EvidenceMessages } from '../shared/evidence-messages';
import { KeysetQueue } from '../shared/keyset-queue';
import { QueueTable } from '../shared/queue-table.component';
import { askReason } from '../shared/reason-dialog';

const KIND_LABELS: Record<OpenReport['kind'], string> = { posting: '职位', conversation: '会话' };

/** The students' reports: what they name (the posting or the conversation) beside their words. */
@Component({
  selector: 'mv-operator-reports',
  imports: [QueueTable, MatTableModule, MatButtonModule, JobPreview, EvidenceMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../shared/desk.scss',
  template: `
    <div class="page">
      <h2>举报</h2>
      <div class="desk">
        <div>
          <mv-queue-table [queue]="queue" [columns]="columns" empty="没有待处理的举报">
            <ng-container matColumnDef="kind">
              <th mat-header-cell *matHeaderCellDef>类型</th>
              <td mat-cell *matCellDef="let r">{{ kindLabel(r.kind) }}</td>
            </ng-container>
            <ng-container matColumnDef="target">
              <th mat-header-cell *matHeaderCellDef>举报对象</th>
              <td mat-cell *matCellDef="let r">{{ r.targetName }}</td>
            </ng-container>
            <ng-container matColumnDef="reason">
              <th mat-header-cell *matHeaderCellDef>理由</th>
              <td mat-cell *matCellDef="let r">{{ r.reason }}</td>
            </ng-container>
            <ng-container matColumnDef="createtime">
              <th mat-header-cell *matHeaderCellDef>时间</th>
              <td mat-cell *matCellDef="let r">{{ r.createtime }}</td>
            </ng-container>
          </mv-queue-table>
        </div>
        @if (queue.selected(); as r) {
          <section class="evidence" aria-label="举报内容">
            <div class="side-by-side">
              <div>
                @if (evidence(); as e) {
                  @if (e.posting; as posting) {
                    <mv-job-preview [item]="posting" [views]="posting.readnum" [signedUp]="posting.cynum" />
                  } @else if (r.kind === 'conversation') {
                    <h3>与 {{ r.targetName }} 的会话</h3>
                    <mv-evidence-messages [messages]="e.messages" />
                  } @else {
                    <p class="muted">该职位已不存在</p>
                  }
                } @else {
                  <p class="muted">{{ evidenceError() || '正在读取…' }}</p>
                }
              </div>
              <div>
                <h3>举报理由</h3>
                <p class="rule reason">{{ r.reason }}</p>
                <h4>学生的描述</h4>
                <p class="words">{{ r.detail || '（未填写）' }}</p>
                <p class="muted">举报人会员号 {{ r.memberId }} · {{ r.createtime }}</p>
              </div>
            </div>
            <div class="decisions">
              <button mat-stroked-button type="button" (click)="dismiss(r)">驳回举报</button>
              @if (r.kind === 'posting') {
                <button mat-flat-button type="button" (click)="suspendPosting(r)">下架职位</button>
              }
              @if (r.companyId !== null) {
                <button mat-flat-button color="warn" type="button" (click)="suspendCompany(r, r.companyId)">
                  停用企业
                </button>
              }
            </div>
          </section>
        }
      </div>
    </div>
  `,
  styles: `
    .reason {
      display: inline-block;
    }
    .words {
      white-space: pre-wrap;
      background: #f7f7f7;
      padding: 8px;
      border-radius: 6px;
    }
  `,
})
export class ReportsPage implements OnInit {
  readonly columns = ['kind', 'target', 'reason', 'createtime'];
  readonly evidence = signal<ReportEvidence | null>(null);
  readonly evidenceError = signal('');
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();
  readonly queue = new KeysetQueue<OpenReport>((page) => this.api.reports(page));

  constructor() {
    effect(() => {
      const report = this.queue.selected();
      if (report) void this.loadEvidence(report);
    });
  }

  ngOnInit(): Promise<void> {
    return this.queue.load();
  }

  kindLabel(kind: OpenReport['kind']): string {
    return KIND_LABELS[kind];
  }

  async dismiss(r: OpenReport): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: '驳回该举报',
      message: `举报将关闭，「${r.targetName}」不受影响。`,
      action: '驳回举报',
    });
    if (!confirmed) return;
    if (await this.decide(() => this.api.decideReport(r.id, 'dismiss'), '已驳回该举报'))
      await this.queue.remove(r.id);
  }

  async suspendPosting(r: OpenReport): Promise<void> {
    const note = await askReason(this.dialog, { title: `下架「${r.targetName}」`, action: '下架职位' });
    if (note === null) return;
    const done = '职位已下架，已支付的报名费将原路退回';
    if (await this.decide(() => this.api.decideReport(r.id, 'suspend', note), done)) await this.reload();
  }

  async suspendCompany(r: OpenReport, companyId: number): Promise<void> {
    const reason = await askReason(this.dialog, { title: '停用该企业', action: '停用企业' });
    if (reason === null) return;
    // The suspension answers the report: a posting's is decided as its take-down, a conversation's closed.
    const decision = r.kind === 'posting' ? 'suspend' : 'dismiss';
    const suspended = await this.decide(
      () =>
        this.api
          .suspendCompany(companyId, reason)
          .then(() => this.api.decideReport(r.id, decision, `停用企业：${reason}`)),
      '企业已停用，全部职位已下架，已支付的报名费将原路退回',
    );
    if (suspended) await this.reload();
  }

  /** A take-down decides every open report of the posting: the page is read again. */
  private reload(): Promise<void> {
    return this.queue.load();
  }

  private async loadEvidence(report: OpenReport): Promise<void> {
    this.evidence.set(null);
    this.evidenceError.set('');
    try {
      const evidence = await this.api.reportEvidence(report.id);
      if (this.queue.selected()?.id === report.id) this.evidence.set(evidence);
    } catch (error) {
      this.evidenceError.set(messageOf(error));
    }
  }
}
