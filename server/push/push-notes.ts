import { APPLICANT_LABELS } from '#contract/states/applicant.js';
import type { LiveAudience, LiveEvent } from '#contract/live/events.js';

/** What a push tells; `money` pushes go at any hour and past the hourly bound. */
export interface PushNews {
  memberId: number;
  title: string;
  body: string;
  extras: Record<string, string>;
  money: boolean;
}

/**
 * The news worth a push to a member who may have closed the app: a reply, a sign-up's new state,
 * a refund. The words say what happened, never what a message says (a locked screen shows them).
 */
export function pushNewsOf(event: LiveEvent, audience: LiveAudience): PushNews | null {
  if (audience.kind !== 'member') return null;
  const memberId = audience.memberId;
  switch (event.kind) {
    case 'message':
      return {
        memberId,
        title: '新消息',
        body: '招聘方回复了你，点开查看',
        extras: { kind: event.kind, userid: String(event.data.fromUserId) },
        money: false,
      };
    case 'signup-state':
      // A refund is told by its payment event, once.
      if (event.data.state === 'refunded') return null;
      return {
        memberId,
        title: '报名状态更新',
        body: `你的报名状态：${APPLICANT_LABELS[event.data.state]}`,
        extras: { kind: event.kind, jobid: String(event.data.jobid) },
        money: false,
      };
    case 'payment':
      if (event.data.status !== 'refunded') return null;
      return {
        memberId,
        title: '退款到账',
        body: '你的报名费已退回，请留意微信支付通知',
        extras: { kind: event.kind, jobid: String(event.data.jobid) },
        money: true,
      };
    default:
      return null;
  }
}
