import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MOBILE } from '#contract/rules/mobile.js';
import { ConsoleApi } from '../../api/console-api';
import { CompanyMember, CompanyRole, InvitationState, SentInvitation } from '../../api/models';
import { Session } from '../../api/session';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { LoadedForm } from '../../shared/loaded-form';
import { controlMessage, messageOf, showServerError } from '../../shared/server-errors';

const ROLES: Record<CompanyRole, string> = { owner: '创建者', member: '成员' };
const INVITATION_STATES: Record<InvitationState, string> = {
  pending: '等待接受',
  accepted: '已接受',
  revoked: '已撤销',
  expired: '已过期',
};

/** The company's employers; its owner invites others by mobile number, revokes and removes. */
@Component({
  selector: 'mv-company-members',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './company-members.html',
  styleUrl: './company-members.scss',
})
export class CompanyMembers implements OnInit {
  readonly members = signal<CompanyMember[]>([]);
  readonly invitations = signal<SentInvitation[]>([]);
  readonly busy = signal(false);
  readonly roles = ROLES;
  readonly invitationStates = INVITATION_STATES;
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly snack = inject(MatSnackBar);
  readonly isOwner = computed(() => this.session.user()?.companyRole === 'owner');
  readonly form = inject(FormBuilder).nonNullable.group({
    usertel: ['', [Validators.required, Validators.pattern(MOBILE)]],
  });
  private readonly formDirective = viewChild.required(FormGroupDirective);
  /** The members and invitations the owner decides on; nothing is sent before they are read. */
  readonly loaded = new LoadedForm(this.form, () => this.readMembers());

  async ngOnInit(): Promise<void> {
    await this.load();
  }

  usertelMessage(): string {
    return controlMessage(this.form.controls.usertel, '手机号');
  }

  async invite(): Promise<void> {
    if (!this.loaded.ready()) return;
    if (this.form.invalid) return this.form.markAllAsTouched();
    await this.run(async () => {
      await this.api.invite(this.form.getRawValue().usertel);
      // Also forgets the submission, which would otherwise show the emptied field as an error.
      this.formDirective().resetForm();
      this.snack.open('邀请已发出，对方登录后即可接受', undefined, { duration: 2000 });
    });
  }

  async revoke(invitation: SentInvitation): Promise<void> {
    await this.run(() => this.api.revokeInvitation(invitation.id));
  }

  async remove(member: CompanyMember): Promise<void> {
    await this.run(() => this.api.removeMember(member.id));
  }

  async load(): Promise<void> {
    const read = await this.loaded.load();
    if (!read) return;
    this.members.set(read.members);
    this.invitations.set(read.invitations);
  }

  private async readMembers(): Promise<{ members: CompanyMember[]; invitations: SentInvitation[] }> {
    const [members, invitations] = await Promise.all([
      this.api.members(),
      this.isOwner() ? this.api.sentInvitations() : Promise.resolve([]),
    ]);
    return { members, invitations };
  }

  private async run(work: () => Promise<unknown>): Promise<void> {
    this.busy.set(true);
    try {
      await work();
      await this.load();
    } catch (error) {
      const message = showServerError(this.form, error);
      if (message) this.snack.open(message || messageOf(error), '确定', { duration: 4000 });
    } finally {
      this.busy.set(false);
    }
  }
}
