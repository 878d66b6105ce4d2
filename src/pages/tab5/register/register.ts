import { Component, inject } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { checkRegistration } from '../account-checks';
import { AccountFlow } from '../account-flow';
import { VerifyCodeSender } from '../verify-code';
import { RegisterReply } from '../../../services/models';

@Component({
  selector: 'mv-page-register',
  standalone: false,
  templateUrl: './register.html',
  styleUrl: './register.scss',
  providers: [AccountFlow, VerifyCodeSender],
})
export class RegisterPage {
  private readonly app = inject(AppService);
  private readonly flow = inject(AccountFlow);
  private readonly sender = inject(VerifyCodeSender);

  readonly codeParam = { usertel: '' };
  readonly regParam = { vcode: '', pass: '', zfpass: '', usernickname: '', housernum: '' };
  readonly verifyCode = this.sender.state;
  busy = false;

  /** The verify-code button follows the number typed: a countdown still running for it shows. */
  showCodeWait(usertel: string): void {
    this.sender.follow(usertel);
  }

  getCode(): void {
    this.sender.request(this.codeParam.usertel, 'register');
  }

  doRegister(): void {
    if (this.busy) return;
    const problem = checkRegistration(this.codeParam.usertel, this.regParam);
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.busy = true;
    const usertel = this.codeParam.usertel.trim();
    const body = this.app.toFromData({
      usertel,
      ...this.regParam,
      housernum: this.regParam.housernum.trim().toUpperCase(),
    });
    this.app
      .httpPost<RegisterReply>(AppConfig.API.register, body, (reply) => {
        this.app.alert(reply.message ?? '注册成功');
        this.flow.toLogin(usertel);
      })
      .subscribe(() => (this.busy = false));
  }

  goLogin(): void {
    this.flow.toLogin();
  }
}
