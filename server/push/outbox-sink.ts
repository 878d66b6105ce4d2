import type { Transaction } from 'kysely';
import { isMobile } from '#contract/rules/mobile.js';
import type { LiveAudience, LiveEvent } from '#contract/live/events.js';
import type { Database } from '../db/schema.js';
import type { Clock } from '../time.js';
import { pushNewsOf } from './push-notes.js';
import { chinaDate, pushDueAt } from './quiet-hours.js';
import type { EmployerSmsRepository } from './repositories/employer-sms.js';
import type { PushDevicesRepository } from './repositories/push-devices.js';
import { eventKey, type PushOutboxRepository } from './repositories/push-outbox.js';

/**
 * Pushes a phone gets in any hour, money aside. The rest of that hour's news is not pushed: the
 * app's marks and live channel show it when the member opens the app, and a pile of pushes would
 * only teach the member to turn them off.
 */
export const PUSHES_PER_HOUR = 5;

export interface OutboxSinkParts {
  devices: PushDevicesRepository;
  outbox: PushOutboxRepository;
  employerSms: EmployerSmsRepository;
  clock: Clock;
}

/** The outbox rows an event makes, written in the event's own transaction. */
export function outboxSink({ devices, outbox, employerSms, clock }: OutboxSinkParts) {
  // The member pushed so far in each open transaction, and the event whose rows they are.
  const pushedIn = new WeakMap<Transaction<Database>, Map<number, string>>();
  const toldIn = (trx: Transaction<Database>) => {
    let told = pushedIn.get(trx);
    if (!told) pushedIn.set(trx, (told = new Map()));
    return told;
  };

  return async (event: LiveEvent, audience: LiveAudience, trx: Transaction<Database>): Promise<void> => {
    if (event.kind === 'applicant' && audience.kind === 'company') {
      await queueApplicantSms(event.data.postingId, audience.companyId, trx);
      return;
    }
    const news = pushNewsOf(event, audience);
    if (!news) return;
    const now = clock();
    const dueAt = pushDueAt(now, news.money);
    const told = toldIn(trx);
    const earlier = told.get(news.memberId);
    if (earlier !== undefined) {
      // One change, one push: an employer's move sends its message and then the new state.
      const { title, body, money } = news;
      await outbox.retell(
        earlier,
        { kind: event.kind, title, body, extras: JSON.stringify(news.extras), due_at: pushDueAt(now, money) },
        trx,
      );
      return;
    }
    told.set(news.memberId, event.id);
    for (const device of await devices.of(news.memberId, trx)) {
      if (!news.money && (await outbox.dueInHourTo(device.token, dueAt, trx)) >= PUSHES_PER_HOUR) continue;
      await outbox.add(
        {
          dedupe_key: `${eventKey(event.id)}${device.id}`,
          channel: device.platform,
          address: device.token,
          member_id: news.memberId,
          kind: event.kind,
          title: news.title,
          body: news.body,
          extras: JSON.stringify(news.extras),
          created_at: now,
          due_at: dueAt,
        },
        trx,
      );
    }
  };

  /** Once per posting and China date: the key makes a second applicant's row a no-op. */
  async function queueApplicantSms(
    postingId: number,
    companyId: number,
    trx: Transaction<Database>,
  ): Promise<void> {
    const target = await employerSms.target(postingId, companyId, trx);
    if (!target || !isMobile(target.contacttel)) return;
    const now = clock();
    await outbox.add(
      {
        dedupe_key: `first-applicant:${postingId}:${chinaDate(now)}`,
        channel: 'sms',
        address: target.contacttel,
        member_id: null,
        kind: 'first-applicant',
        title: target.title,
        body: '',
        created_at: now,
        // An employer's phone is left alone at night too.
        due_at: pushDueAt(now, false),
      },
      trx,
    );
  }
}

export type OutboxSink = ReturnType<typeof outboxSink>;
