import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { OperatorApi } from '../../../api/operator-api';
import { SafetyFlag } from '../../../api/models';
import { askConfirmation } from '../shared/confirm-dialog';
import { decisionRunner } from '../shared/decision';
import { EvidenceMessages } from '../shared/evidence-messages';
import { KeysetQueue } from '../shared/keyset-queue';
import { QueueTable } from '../shared/queue-table.component';
import { askReason } from '../shared/reason-dialog';

/** Conversations the chat screening flagged: the messages, the matching one marked, beside the rules. */
@Component({
  selector: 'mv-operator-flags',
  imports: [QueueTable, MatTableModule, MatButtonModule, EvidenceMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../shared/desk.scss',
  template: `
    <div class="page">
      <h2>风险会话</h2>
      <div class="desk">
        <div>
          <mv-queue-table [queue]="queue" [columns]="columns" empty="没有待处理的风险会话">
            <ng-container matColumnDef="company">
              <th mat-header-cell *matHeaderCellDef>企业</th>
              <td mat-cell *matCellDef="let f">{{ f.companyName }}</td>
            </ng-container>
            <ng-container matColumnDef="student">
              <th mat-header-cell *matHeaderCellDef>学生</th>
              <td mat-cell *matCellDef="let f">{{ f.usernick }}</td>
            </ng-container>
            <ng-container matColumnDef="createtime">
              <th mat-header-cell *matHeaderCellDef>时间</th>
              <td mat-cell *matCellDef="let f">{{ f.createtime }}</td>
            </ng-container>
          </mv-queue-table>
        </div>
        @if (queue.selected(); as f) {
          <section class="evidence" aria-label="会话记录">
            <div class="side-by-side">
              <div>
                <h3>{{ f.companyName }} 与 {{ f.usernick }}</h3>
                <mv-evidence-messages [messages]="f.messages" [markedId]="f.messageId" [rules]="f.rules" />
              </div>
              <div>
                <h3>命中的规则</h3>
                <div class="rules">
                  @for (rule of f.rules; track rule) {
                    <span class="rule">{{ rule }}</span>
                  }
                </div>
                <p class="muted">红框为命中规则的消息；学生已收到安全提示。</p>
              </div>
            </div>
            <div class="decisions">
              <button mat-stroked-button type="button" (click)="dismiss(f)">忽略</button>
              <button mat-flat-button color="warn" type="button" (click)="suspend(f)">停用企业</button>
            </div>
          </section>
        }
      </div>
    </div>
  `,
})
export class FlagsPage implements OnInit {
  readonly columns = ['company', 'student', 'createtime'];
  private readonly api = inject(OperatorApi);
  private readonly dialog = inject(MatDialog);
  private readonly decide = decisionRunner();
  readonly queue = new KeysetQueue<SafetyFlag>((page) => this.api.flags(page));

  ngOnInit(): Promise<void> {
    return this.queue.load();
  }

  async dismiss(f: SafetyFlag): Promise<void> {
    const confirmed = await askConfirmation(this.dialog, {
      title: '忽略该会话',
      message: `${f.companyName} 与 ${f.usernick} 的会话将移出风险会话。`,
      action: '忽略',
    });
    if (!confirmed) return;
    if (await this.decide(() => this.api.dismissFlag(f.id), '已忽略该会话')) await this.queue.remove(f.id);
  }

  /** Suspends the company, then settles the flag, which the suspension answers. */
  async suspend(f: SafetyFlag): Promise<void> {
    const reason = await askReason(this.dialog, { title: `停用 ${f.companyName}`, action: '停用企业' });
    if (reason === null) return;
    const suspended = await this.decide(
      () => this.api.suspendCompany(f.companyId, reason).then(() => this.api.dismissFlag(f.id)),
      `${f.companyName} 已停用，全部职位已下架`,
    );
    if (suspended) await this.queue.remove(f.id);
  }
}
