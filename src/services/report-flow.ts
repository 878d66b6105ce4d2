import { Injectable, Injector, inject } from '@angular/core';
import {
  REPORT_DETAIL_MAX_LENGTH,
  REPORT_REASONS,
  REPORT_RECEIVED,
  type ReportTarget,
} from '#contract/states/report.js';
import { AppConfig } from './app-config';
import { AppService } from './app.service';

/** 举报 is beside the app's fixed endpoint catalogue, on the same backend. */
export const REPORT_URL = `${AppConfig.domain}/quarnmelvora/appReport.action`;

/**
 * 举报 of a posting (by its id) or of a conversation (by the other party's member id): asks for
 * a reason from the list, then for optional words of the user's own, and sends the report; the
 * server's acknowledgement is shown as a toast, a refusal (too many reports) as the failure
 * policy tells every refusal. Backing out at either step sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class ReportFlow {
  private readonly app = inject(AppService);
  // The alert presenter is fetched on first use: the first screen does not need the overlays.
  private readonly injector = inject(Injector);

  async report(target: ReportTarget, targetid: number | string): Promise<void> {
    const reason = await this.ask<string>({
      header: '举报',
      subHeader: '请选择举报原因',
      inputs: REPORT_REASONS.map((label, i) => ({ type: 'radio', label, value: label, checked: i === 0 })),
      confirm: '下一步',
    });
    if (reason === undefined) return;
    const words = await this.ask<Record<string, string>>({
      header: '补充说明',
      inputs: [
        {
          name: 'detail',
          type: 'textarea',
          placeholder: `选填，最多${REPORT_DETAIL_MAX_LENGTH}字`,
          attributes: { maxlength: REPORT_DETAIL_MAX_LENGTH },
        },
      ],
      confirm: '提交',
    });
    if (words === undefined) return;
    const body = this.app.toFromData({
      kind: target,
      targetid,
      reason,
      detail: (words['detail'] ?? '').trim(),
    });
    this.app.httpPost<{ message?: string }>(REPORT_URL, body, (reply) =>
      this.app.toast(reply.message || REPORT_RECEIVED),
    );
  }

  /** An alert with its inputs and 取消 / `confirm`; gives the inputs' values, or nothing when cancelled. */
  private async ask<T>(options: {
    header: string;
    subHeader?: string;
    inputs: object[];
    confirm: string;
  }): Promise<T | undefined> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      subHeader: options.subHeader,
      inputs: options.inputs,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: options.confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values: T }>();
    return role === 'confirm' ? data?.values : undefined;
  }
}
