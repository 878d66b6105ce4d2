import { ChangeDetectionStrategy, Component, inject, OnInit, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ConsoleApi } from '../../api/console-api';
import { ReceivedInvitation } from '../../api/models';
import { Session } from '../../api/session';
import { messageOf } from '../../shared/server-errors';

/** Invitations waiting for the signed-in employer's number, each to accept; nothing when there are none. */
@Component({
  selector: 'mv-received-invitations',
  imports: [MatCardModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (i of invitations(); track i.id) {
      <mat-card appearance="outlined" class="banner" role="region" aria-label="企业邀请">
        <mat-card-content class="line">
          <span
            ><strong>{{ i.companyName }}</strong> 的{{ i.inviterName }}邀请你加入企业（有效期至
            {{ i.expiretime }}）</span
          >
          <button mat-flat-button type="button" [disabled]="busy()" (click)="accept(i)">接受</button>
        </mat-card-content>
      </mat-card>
    }
  `,
  styles: `
    .banner {
      margin-bottom: 16px;
      background: var(--mat-sys-secondary-container);
    }
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
    }
  `,
})
export class ReceivedInvitations implements OnInit {
  readonly joined = output();
  readonly invitations = signal<ReceivedInvitation[]>([]);
  readonly busy = signal(false);
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly snack = inject(MatSnackBar);

  async ngOnInit(): Promise<void> {
    this.invitations.set(await this.api.receivedInvitations());
  }

  async accept(invitation: ReceivedInvitation): Promise<void> {
    this.busy.set(true);
    try {
      this.session.signedIn(await this.api.acceptInvitation(invitation.id));
      this.invitations.set([]);
      this.snack.open(`已加入${invitation.companyName}`, undefined, { duration: 2000 });
      this.joined.emit();
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 4000 });
      this.invitations.set(await this.api.receivedInvitations());
    } finally {
      this.busy.set(false);
    }
  }
}
