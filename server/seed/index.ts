import { chinaDate } from '#contract/rules/work-date.js';
import { payPerDayFen } from '#contract/rules/pay-rank.js';
import { idCheckChar } from '#contract/rules/id-number.js';
import { fen } from '#contract/rules/money.js';
import type { Settlement } from '#contract/states/settlement.js';
import { hashPassword, DEFAULT_SCRYPT, type ScryptParams } from '../auth/password.js';
import type { Db } from '../db/database.js';
import type { Repositories } from '../db/repositories/index.js';
import type { NewPosting } from '../db/schema.js';
import { formatTime, parseChinaTime, type Clock } from '../time.js';
import {
  companies,
  DEMO_ACTIVITY,
  DEMO_MEMBER,
  notices,
  postingTemplates,
  provinces,
  slides,
  type PostingTemplate,
} from './data.js';
import { addressesIn, cityByName, districtKey } from './places.js';
import { between, drawsFor } from './random.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The newest posting is half an hour old when the demo data is loaded, so deadlines and work days
// lie ahead of whoever starts the app; with a fixed clock the data is the same on every machine.
const NEWEST_POSTING_AGE = 30 * MINUTE;
const GROUP_NOTE = '扫码加入工作群，备注“姓名+学校”，报名成功后负责人会通过你的申请。';
// A password hash no password matches: poster accounts exist for messages, not for logging in.
const NO_LOGIN = 'disabled';
/** Work on given days lies within this many days from the load day on. */
const WORK_DAYS_AHEAD = 14;

const places = provinces.flatMap((p) =>
  p.cities.flatMap((c) => addressesIn(c).map((place) => ({ ...place, city: c.name }))),
);

// Pay follows the city: the same work pays more in 北京 than in 武汉.
const PAY_LEVEL: Readonly<Record<string, number>> = {
  北京市: 1.2,
  上海市: 1.2,
  深圳市: 1.15,
  杭州市: 1.1,
  广州市: 1.1,
  南京市: 1.05,
  苏州市: 1.05,
  宁波市: 1.05,
};
const PAY_STEP: Readonly<Record<PostingTemplate['moneyunit'], number>> = { 月: 100, 天: 10, 小时: 1, 单: 1 };

/** Where one posting is, and the title it goes by. */
export interface Placement {
  title: string;
  address: string;
  city: string;
  /** The district of the city the address lies in; '' for online work. */
  district: string;
}

/** One posting of the demo data before it has ids: its work, title, place and the branch posting it. */
export interface PlannedPosting {
  template: PostingTemplate;
  /** The posting's title. */
  work: string;
  /** Null for online work. */
  city: string | null;
  placement: Placement;
  /** The company posting it. */
  company: string;
  /** Index of the company's branch that posts it. */
  branch: number;
}

/**
 * Every posting of the demo data, newest first: each title of a template (its own and its
 * `alike` ones) posted once, by the template's companies in turn and each company's branches in
 * turn, at the next address of the branch's city; interleaved so the newest mix kinds and companies.
 */
export function planPostings(): PlannedPosting[] {
  const postedBy = new Map<string, number>();
  const addressesUsed = new Map<string, number>();
  const byTemplate = postingTemplates.map((template) =>
    [template.title, ...template.alike].map((work, k): PlannedPosting => {
      const key = template.companies[k % template.companies.length] ?? '';
      const branches = companies.find((company) => company.key === key)?.branches ?? [];
      const posted = postedBy.get(key) ?? 0;
      postedBy.set(key, posted + 1);
      const branch = posted % Math.max(branches.length, 1);
      if (template.kind === 3)
        return {
          template,
          work,
          city: null,
          placement: { title: work, address: '', city: '', district: '' },
          company: key,
          branch,
        };
      const city = branches[branch]?.city ?? '';
      const seed = cityByName.get(city);
      const addresses = seed ? addressesIn(seed) : [];
      const used = addressesUsed.get(city) ?? 0;
      addressesUsed.set(city, used + 1);
      const place = addresses[used % Math.max(addresses.length, 1)] ?? { address: '', district: '' };
      return { template, work, city, placement: { title: work, ...place, city }, company: key, branch };
    }),
  );
  const planned: PlannedPosting[] = [];
  for (let round = 0; byTemplate.some((rows) => round < rows.length); round++)
    for (const rows of byTemplate) {
      const row = rows[round];
      if (row) planned.push(row);
    }
  return planned;
}

export const SEED_POSTINGS = planPostings().length;

/** The template's pay in a city, a little above or below it as employers differ. */
function payIn(template: PostingTemplate, city: string, i: number): number {
  const step = PAY_STEP[template.moneyunit];
  const spread = 0.9 + 0.25 * drawsFor('pay', i)();
  const pay = Math.round((template.money * (PAY_LEVEL[city] ?? 1) * spread) / step) * step;
  return Math.max(pay, step);
}

const dayName = (at: number) => new Date(at + 8 * HOUR).getUTCDay();
const isWeekend = (at: number) => dayName(at) === 0 || dayName(at) === 6;

/** The start and end of a day's work on `day` (its midnight); a night shift ends the next morning. */
function shiftOn(
  template: PostingTemplate,
  day: number,
): { workDate: string; startAt: number; endAt: number } {
  const [from, to] = template.hours;
  const workDate = chinaDate(day);
  const endAt = parseChinaTime(`${workDate} ${to}`) + (to <= from ? DAY : 0);
  return { workDate, startAt: parseChinaTime(`${workDate} ${from}`), endAt };
}

const midnightOf = (at: number) => parseChinaTime(`${chinaDate(at)} 00:00`);

/**
 * The day of the `i`th posting's work on given days: one of the next two weeks' days its
 * template allows (a weekend for 周末 work, a weekday for weekday work), starting at least six
 * hours after the load.
 */
function workDay(template: PostingTemplate, i: number, loadedAt: number) {
  const loadDay = midnightOf(loadedAt);
  const first = between(drawsFor('day', i), 0, WORK_DAYS_AHEAD - 1);
  for (let step = 0; step < WORK_DAYS_AHEAD; step++) {
    const day = loadDay + ((first + step) % WORK_DAYS_AHEAD) * DAY;
    const shift = shiftOn(template, day);
    const fits = template.days === 'any' || (template.days === 'weekend') === isWeekend(day);
    if (fits && shift.startAt - loadedAt >= 6 * HOUR) return shift;
  }
  throw new Error(`seed: no day for ${template.title}`);
}

/** 兼职 pays mostly by the day, sometimes by the week; 全职 and monthly pay by the month. */
function settlementOf(template: PostingTemplate, i: number): Settlement | '' {
  if (template.settlement !== undefined) return template.settlement;
  if (template.moneyunit === '月') return 'month';
  if (template.kind === 2) return drawsFor('settle', i)() < 0.8 ? 'day' : 'week';
  return template.kind === 3 ? '' : 'day';
}

/** People wanted: a number in the template's range, in fives for large crews. */
function headcountOf(template: PostingTemplate, i: number): number {
  const [min, max] = template.headcount;
  const drawn = between(drawsFor('headcount', i), min, max);
  return max >= 20 ? Math.max(min, Math.round(drawn / 5) * 5) : drawn;
}

/**
 * Views: most postings are seen a few dozen times, a few hundreds or thousands of times (a
 * Pareto tail), and older postings have had longer to be seen.
 */
function viewsOf(i: number, ageMs: number): number {
  const least = 10 + Math.max(0, ageMs) / (4 * HOUR);
  return Math.min(9_999, Math.round(least / (1 - drawsFor('views', i)()) ** (1 / 1.1)));
}

/**
 * One posting from a template; `i` spreads postings over badges, fullness, deadlines, groups and
 * the seeded draws (views, headcount, pay, work day). Deadlines count from `loadedAt`: every
 * tenth posting (from the 28th) has closed already, every tenth (from the third) closes within
 * hours, the rest at 20:00 one to three days before the work (open-ended work: within two weeks).
 * `placeIds` gives the district id of each city by name and of each of its districts by
 * districtKey; a posting whose place it lacks has none. Without a `placement` the posting takes
 * the template's title and the i-th place of all cities.
 */
export function postingFrom(
  template: PostingTemplate,
  i: number,
  publishedAt: number,
  loadedAt: number,
  companyId: number,
  contact: { id: number; name: string; tel: string },
  placeIds: ReadonlyMap<string, number> = new Map(),
  placement?: Placement,
): NewPosting {
  const online = template.kind === 3;
  const {
    address: place,
    city,
    district,
  } = placement ?? places[i % places.length] ?? { address: '', city: '', district: '' };
  const title = placement?.title ?? template.title;
  const openEnded = template.days === 'open';
  // Work on given days has its day and shift; open-ended work has neither.
  const given = openEnded ? null : workDay(template, i, loadedAt);
  // The first posting of each template (the first round) goes by the template's own title: it
  // stays open, with at least half its places left when it has places.
  const firstRound = i < postingTemplates.length;
  const closed = i % 10 === 7 && !firstRound && publishedAt + 2 * HOUR < loadedAt;
  const closingSoon = i % 10 === 2;
  // Sign-ups close at 20:00 one to three days before the day's work, or a few hours after the load.
  const closing = given
    ? midnightOf(given.startAt) + (20 - 24 * between(drawsFor('deadline', i), 1, 3)) * HOUR
    : loadedAt + between(drawsFor('deadline', i), 1, 13) * DAY;
  const deadlineAt = closed
    ? publishedAt + 2 * HOUR
    : closingSoon
      ? loadedAt + 3 * HOUR
      : Math.floor(Math.max(loadedAt + 4 * HOUR, closing) / HOUR) * HOUR;
  // Open-ended work starts some days after sign-ups close; an online task runs from its
  // publishing until its deadline.
  const work = given ?? shiftOn(template, midnightOf(deadlineAt) + between(drawsFor('start', i), 1, 7) * DAY);
  const startAt = online ? parseChinaTime(`${chinaDate(publishedAt)} ${template.hours[0]}`) : work.startAt;
  const endAt = online ? parseChinaTime(`${chinaDate(deadlineAt)} ${template.hours[1]}`) : work.endAt;
  const limitnum = headcountOf(template, i);
  const full = i % 10 === 4;
  const hasGroup = i % 3 === 0;
  const money = online ? template.money : payIn(template, city, i);
  return {
    kind: template.kind,
    title,
    readnum: viewsOf(i, loadedAt - publishedAt),
    cynum: full ? limitnum : Math.floor(limitnum * (firstRound ? 0.5 : 1) * drawsFor('signups', i)() ** 1.5),
    limitnum,
    status: [1, 2, 1, 3, 1, 4, 1][i % 7] ?? 1,
    money,
    moneyunit: template.moneyunit,
    published_at: publishedAt,
    sexneed: template.sexneed,
    heightneed: template.heightneed,
    workadd: online ? '线上' : place,
    worktimeb: formatTime(startAt),
    worktimee: formatTime(endAt),
    togethertime: online ? '无需集合' : formatTime(startAt - 15 * MINUTE),
    togetheradd: online ? '线上，无需集合' : `${place}（正门）`,
    endtime: formatTime(deadlineAt),
    workcontent: template.content,
    workneed: template.need,
    contactuser: contact.name,
    contacttel: contact.tel,
    contact_member_id: contact.id,
    needmoney_fen: fen(template.needmoneyYuan),
    company_id: companyId,
    groupname: hasGroup ? `${title}工作群` : '',
    groupimg: hasGroup ? `/media/qr/group-${(i / 3) % 4}.svg` : '',
    groupnote: hasGroup ? GROUP_NOTE : '',
    city_id: online ? null : (placeIds.get(city) ?? null),
    area_id: online ? null : (placeIds.get(districtKey(city, district)) ?? null),
    work_date: given?.workDate ?? '',
    settlement: settlementOf(template, i),
    pay_day_fen: payPerDayFen(money, template.moneyunit),
  };
}

export interface SeedOptions {
  clock: Clock;
  /** The demo member's password (a setting: MELVORA_DEMO_PASSWORD). */
  demoPassword: string;
  scrypt?: ScryptParams;
}

/** Loads the demo data into an empty database; does nothing when data is already there. */
export async function seedDemoData(db: Db, repos: Repositories, options: SeedOptions): Promise<boolean> {
  const { catalog, members, postings } = repos;
  if (!(await catalog.isEmpty())) return false;
  const demoHash = await hashPassword(options.demoPassword, options.scrypt ?? DEFAULT_SCRYPT);
  const now = options.clock();
  const newestPosting = Math.floor((now - NEWEST_POSTING_AGE) / MINUTE) * MINUTE;

  await db.transaction().execute(async (trx) => {
    let demoSchool: { id: number; name: string } | null = null;
    // Each city by its name and each of its districts by districtKey.
    const placeIds = new Map<string, number>();
    for (const province of provinces) {
      const provinceId = await catalog.addDistrict(province.name, null, trx);
      for (const city of province.cities) {
        const cityId = await catalog.addDistrict(city.name, provinceId, trx);
        placeIds.set(city.name, cityId);
        for (const district of city.districts)
          placeIds.set(
            districtKey(city.name, district.name),
            await catalog.addDistrict(district.name, cityId, trx),
          );
        for (const school of city.schools) {
          const schoolId = await catalog.addSchool(
            { name: school.name, address: school.address, city_id: cityId },
            trx,
          );
          if (school.name === DEMO_MEMBER.school) demoSchool = { id: schoolId, name: school.name };
        }
      }
    }

    const companyIds = new Map<string, number>();
    // One poster account per branch, keyed "company:branch".
    const contacts = new Map<string, { id: number; name: string; tel: string }>();
    let n = 0;
    for (const company of companies) {
      const companyId = await catalog.addCompany(
        {
          name: company.name,
          logo: `/media/logos/${company.key}.svg`,
          hangye: company.hangye,
          guimo: company.guimo,
          xingzhi: company.xingzhi,
          intro: company.intro,
          // Most demo employers stand for companies the platform has checked; a few are not yet.
          verified: company.verified ? 1 : 0,
        },
        trx,
      );
      companyIds.set(company.key, companyId);
      for (const [b, { contact }] of company.branches.entries()) {
        n += 1;
        const posterId = await members.create(
          {
            usertel: `1390000${String(n).padStart(4, '0')}`,
            password_hash: NO_LOGIN,
            name: contact.name,
            nickname: contact.name,
            photo: `/media/logos/${company.key}.svg`,
            school_id: null,
            vip_since: null,
            created_at: now,
          },
          trx,
        );
        contacts.set(`${company.key}:${b}`, { id: posterId, name: contact.name, tel: contact.tel });
      }
    }

    const planned = planPostings();
    const rows: NewPosting[] = [];
    for (const [i, plan] of planned.entries()) {
      const companyId = companyIds.get(plan.company);
      const contact = contacts.get(`${plan.company}:${plan.branch}`);
      if (companyId === undefined || !contact) throw new Error(`seed: no branch for ${plan.work}`);
      // Spaced 97 minutes apart, with every seventh pair sharing a minute to exercise the id tie-break.
      const publishedAt = newestPosting - (i - (i % 7 === 1 ? 1 : 0)) * 97 * MINUTE;
      rows.push(
        postingFrom(plan.template, i, publishedAt, now, companyId, contact, placeIds, plan.placement),
      );
    }
    /** The row of a title's posting in a city (the posting of online work for a null city). */
    const rowOf = (work: { title: string; city: string | null }): NewPosting => {
      const at = planned.findIndex((plan) => plan.work === work.title && plan.city === work.city);
      const row = rows[at];
      if (!row) throw new Error(`seed: no posting ${work.title} in ${work.city ?? '线上'}`);
      return row;
    };
    // The demo member's sign-ups count among the posting's sign-ups.
    for (const signup of DEMO_ACTIVITY.signups) {
      const row = rowOf(signup);
      const signedUp = row.cynum ?? 0;
      if (signedUp < row.limitnum) row.cynum = signedUp + 1;
    }
    await postings.insert(rows, trx);
    const idOf = (work: { title: string; city: string | null }): Promise<number> => {
      const row = rowOf(work);
      return postings.idOf(row.title, row.published_at, trx);
    };

    const noticeIds: number[] = [];
    for (const notice of notices) {
      noticeIds.push(
        await catalog.addNotice(
          { title: notice.title, content: notice.content, published_at: parseChinaTime(notice.time) },
          trx,
        ),
      );
    }
    let sort = 0;
    for (const slide of slides) {
      const job = planned.find((plan) => plan.placement.title === slide.job);
      await catalog.addSlide(
        {
          banner: slide.banner,
          title: slide.title,
          job_id: job ? await idOf({ title: job.work, city: job.city }) : null,
          notice_id: slide.notice !== undefined ? (noticeIds[slide.notice] ?? null) : null,
          sort: sort++,
        },
        trx,
      );
    }

    const demoId = await members.create(
      {
        usertel: DEMO_MEMBER.usertel,
        password_hash: demoHash,
        name: DEMO_MEMBER.name,
        sex: '1',
        id_number: DEMO_MEMBER.idPrefix + idCheckChar(DEMO_MEMBER.idPrefix),
        height: '175',
        school_id: demoSchool?.id ?? null,
        school_name: demoSchool?.name ?? '',
        address: DEMO_MEMBER.address,
        remarks: '课余时间：周末全天、工作日晚上',
        created_at: now,
      },
      trx,
    );

    // Two days of activity before the newest posting: sign-ups, favourites, then the talks.
    const since = newestPosting - 2 * DAY;
    for (const [k, signup] of DEMO_ACTIVITY.signups.entries())
      await repos.orders.addSignup(demoId, await idOf(signup), null, since + k * 47 * MINUTE, trx);
    for (const [k, favourite] of DEMO_ACTIVITY.favourites.entries())
      await repos.favourites.add(demoId, await idOf(favourite), since + (3 * 60 + k * 12) * MINUTE, trx);
    // The last talk ends the evening before the newest posting.
    const talks = DEMO_ACTIVITY.talks;
    for (const [k, talk] of talks.entries()) {
      const plan = planned.find((p) => p.work === talk.about.title && p.city === talk.about.city);
      const poster = plan && contacts.get(`${plan.company}:${plan.branch}`);
      if (!poster) throw new Error(`seed: no poster for ${talk.about.title}`);
      const jobId = await idOf(talk.about);
      const start = newestPosting - (18 * 60 + 28) * MINUTE - (talks.length - 1 - k) * DAY;
      for (const [m, [speaker, content]] of talk.lines.entries()) {
        const [from, to] = speaker === 'poster' ? [poster.id, demoId] : [demoId, poster.id];
        await repos.messages.send(
          { from_id: from, to_id: to, job_id: jobId, content, created_at: start + m * 3 * MINUTE },
          trx,
        );
      }
    }
  });
  return true;
}
