import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { FailedRequest } from '../../services/request-outcome';
import { CodeCooldowns } from '../../services/code-cooldowns';
import { checkMobile } from './account-checks';
import { CodeReply } from '../../services/models';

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

/**
 * Asks the server for an SMS code and drives the button for the number in the field: disabled
 * while the request runs, then a countdown until the server takes the next request for that
 * number, whether it sent a code or refused one with a wait. The countdowns are kept per number
 * (CodeCooldowns), so they outlive the page; the sender, and with it the timer, is provided per
 * page and ends with it.
 */
@Injectable()
export class VerifyCodeSender {
  private readonly app = inject(AppService);
  private readonly cooldowns = inject(CodeCooldowns);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The number the button stands for: the one in the field. */
  private usertel = '';
  /** The number whose request is on its way, if one is. */
  private sendingFor: string | null = null;

  readonly state = signal<VerifyCodeState>({ verifyCodeTips: VERIFY_CODE_TIPS, disable: true });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  /** The field now holds `usertel`: show its countdown, if one runs, or the ready button. */
  follow(usertel: string): void {
    this.usertel = usertel.trim();
    this.show();
  }

  request(usertel: string, type: CodePurpose): void {
    if (!this.state().disable) return;
    const problem = checkMobile(usertel);
    if (problem) {
      this.app.alert(problem);
      return;
    }
    const number = usertel.trim();
    this.usertel = number;
    this.sendingFor = number;
    this.show();
    const body = this.app.toFromData({ usertel: number, type });
    this.app
      .httpPost<CodeReply>(AppConfig.API.getCode, body, (reply) => {
        this.app.toast(reply.message ?? '验证码已发送');
        this.cooldowns.start(number, positiveSeconds(reply.retryAfter) ?? RESEND_SECONDS);
      })
      .subscribe((outcome) => {
        if (!outcome.ok) this.refused(number, outcome.failure);
        this.sendingFor = null;
        this.show();
      });
  }

  /**
   * A refusal that counted against the number's limit (too soon, or a taken number) names the
   * wait, which counts down like one after a sent code.
   */
  private refused(number: string, failure: FailedRequest): void {
    if (failure.retryAfter) this.cooldowns.start(number, failure.retryAfter);
  }

  /** Draws the button for the followed number, and again at each whole second of a countdown. */
  private show(): void {
    this.stopTimer();
    if (this.sendingFor !== null) return this.draw(SENDING_TIPS, false);
    const left = this.cooldowns.endsAt(this.usertel) - Date.now();
    if (left <= 0) return this.draw(VERIFY_CODE_TIPS, true);
    this.draw(`${Math.ceil(left / 1000)}s后重发`, false);
    this.timer = setTimeout(() => this.show(), left % 1000 || 1000);
  }

  private draw(tips: string, enabled: boolean): void {
    this.state.set({ verifyCodeTips: tips, disable: enabled });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function positiveSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : undefined;
}
