import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { checkMobile } from './account-checks';

/** The verify-code button as the form binds it. `disable` true means the button can be pressed. */
export interface VerifyCodeState {
  verifyCodeTips: string;
  disable: boolean;
}

export type CodePurpose = 'register' | 'reset';

export const VERIFY_CODE_TIPS = '获取验证码';
const SENDING_TIPS = '发送中…';
/** The server allows one code per number a minute; it says so in `retryAfter`. */
const RESEND_SECONDS = 60;

interface CodeReply {
  message?: string;
  retryAfter?: number;
}

/**
 * Asks the server for an SMS code and drives the button: disabled while the request runs, then
 * a countdown until the server accepts the next request. Provided per page, so the countdown
 * ends with the page.
 */
@Injectable()
export class VerifyCodeSender {
  private readonly app = inject(AppService);
  private timer: ReturnType<typeof setInterval> | undefined;
  private sending = false;

  readonly state: VerifyCodeState = { verifyCodeTips: VERIFY_CODE_TIPS, disable: true };

  constructor() {
    this.app
      .failuresOf(AppConfig.API.getCode)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.sending && this.enable());
    inject(DestroyRef).onDestroy(() => this.stopCountdown());
  }

  request(usertel: string, type: CodePurpose): void {
    if (!this.state.disable) return;
    const problem = checkMobile(usertel);
    if (problem) {
      this.app.alert(problem);
      return;
    }
    this.sending = true;
    this.state.disable = false;
    this.state.verifyCodeTips = SENDING_TIPS;
    const body = this.app.toFromData({ usertel: usertel.trim(), type });
    this.app.httpPost<CodeReply>(AppConfig.API.getCode, body, (reply) => {
      this.sending = false;
      this.app.toast(reply.message ?? '验证码已发送');
      this.countdown(positiveSeconds(reply.retryAfter) ?? RESEND_SECONDS);
    });
  }

  private countdown(seconds: number): void {
    this.stopCountdown();
    let left = seconds;
    this.state.disable = false;
    this.state.verifyCodeTips = `${left}s后重发`;
    this.timer = setInterval(() => {
      left -= 1;
      if (left > 0) this.state.verifyCodeTips = `${left}s后重发`;
      else this.enable();
    }, 1000);
  }

  private enable(): void {
    this.stopCountdown();
    this.sending = false;
    this.state.disable = true;
    this.state.verifyCodeTips = VERIFY_CODE_TIPS;
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

function positiveSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : undefined;
}
