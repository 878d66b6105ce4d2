import { payPerDayFen } from '#contract/rules/pay-rank.js';
import { workDateOf } from '#contract/rules/work-date.js';
import type { ConsoleCompany, NewPosting } from '../db/schema.js';
import type { PostingFields } from './repositories/postings.js';

/** The fields named and written alike in the console's record, the app's posting and the console's reply. */
const ALIKE = [
  'kind',
  'title',
  'moneyunit',
  'limitnum',
  'status',
  'sexneed',
  'heightneed',
  'workadd',
  'worktimeb',
  'worktimee',
  'togethertime',
  'togetheradd',
  'endtime',
  'workcontent',
  'workneed',
  'contactuser',
  'contacttel',
] as const satisfies readonly (keyof PostingFields & keyof NewPosting)[];
type AlikeFields = Pick<PostingFields, (typeof ALIKE)[number]>;

/** The fields a posting carries alike on every side (see ALIKE). */
export function alikeFields(p: AlikeFields): AlikeFields {
  const picked: Partial<AlikeFields> = {};
  for (const key of ALIKE) Object.assign(picked, { [key]: p[key] });
  return picked as AlikeFields;
}

/**
 * The console-to-app copy of a posting: the app's columns that follow the console's record.
 * Publishing, relisting and each edit of a listed posting write exactly these.
 */
export function appPostingOf(p: PostingFields) {
  return {
    ...alikeFields(p),
    city_id: p.city_id,
    area_id: p.area_id,
    settlement: p.settlement,
    work_date: workDateOf(p.worktimeb, p.longterm === 1),
    money: p.money,
    pay_day_fen: payPerDayFen(p.money, p.moneyunit),
    needmoney_fen: p.needmoney_fen,
  } satisfies Partial<NewPosting>;
}

export type AppPostingCopy = ReturnType<typeof appPostingOf>;

/**
 * A posting's first listing in the app: the copy, under the company's app record and poster
 * member, with none of the group fields the console does not keep.
 */
export function newAppPosting(p: PostingFields, company: ConsoleCompany, now: number): NewPosting {
  return {
    ...appPostingOf(p),
    published_at: now,
    company_id: company.company_id ?? 0,
    contact_member_id: company.poster_member_id ?? 0,
    groupname: '',
    groupimg: '',
    groupnote: '',
  };
}
