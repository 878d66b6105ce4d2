import { Component, inject } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { Session } from '../../../services/session';
import { checkReset } from '../account-checks';
import { AccountFlow } from '../account-flow';
import { VerifyCodeSender } from '../verify-code';

@Component({
  selector: 'mv-page-forget',
  standalone: false,
  templateUrl: './forget.html',
  styleUrl: './forget.scss',
  providers: [AccountFlow, VerifyCodeSender],
})
export class ForgetPage {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly flow = inject(AccountFlow);
  private readonly sender = inject(VerifyCodeSender);

  readonly codeParam = { usertel: '' };
  readonly params = { vcode: '', newpass: '', sure_pwd: '' };
  readonly verifyCode = this.sender.state;
  busy = false;

  /** The verify-code button follows the number typed: a countdown still running for it shows. */
  showCodeWait(usertel: string): void {
    this.sender.follow(usertel);
  }

  getCode(): void {
    this.sender.request(this.codeParam.usertel, 'reset');
  }

  doReset(): void {
    if (this.busy) return;
    const problem = checkReset(this.codeParam.usertel, this.params);
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.busy = true;
    const usertel = this.codeParam.usertel.trim();
    const body = this.app.toFromData({ usertel, ...this.params });
    this.app
      .httpPost<{ message?: string }>(AppConfig.API.editPwd, body, (reply) => {
        // A reset revokes every token of the member, the one on this phone included.
        if (this.session.user()?.LoginName === usertel) this.session.end();
        this.app.alert(reply.message ?? '密码已重置');
        this.flow.toLogin(usertel);
      })
      .subscribe(() => (this.busy = false));
  }

  goLogin(): void {
    this.flow.toLogin();
  }
}
