import { payPerDayFen } from '#contract/rules/pay-rank.js';
import { idCheckChar } from '#contract/rules/id-number.js';
import { fen } from '#contract/rules/money.js';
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

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// The newest posting is half an hour old when the demo data is loaded, so deadlines and work days
// lie ahead of whoever starts the app; with a fixed clock the data is the same on every machine.
const NEWEST_POSTING_AGE = 30 * MINUTE;
const GROUP_NOTE = '扫码加入工作群，备注“姓名+学校”，报名成功后负责人会通过你的申请。';
// A password hash no password matches: poster accounts exist for messages, not for logging in.
const NO_LOGIN = 'disabled';

const places = provinces.flatMap((p) =>
  p.cities.flatMap((c) => c.places.map((address) => ({ address, city: c.name }))),
);
const placesByCity = new Map(provinces.flatMap((p) => p.cities.map((c) => [c.name, c.places] as const)));

// Pay follows the city: the same work pays more in 北京 than in 武汉.
const PAY_LEVEL: Readonly<Record<string, number>> = {
  北京市: 1.2,
  上海市: 1.2,
  深圳市: 1.15,
  杭州市: 1.1,
  广州市: 1.1,
  南京市: 1.05,
};
const PAY_STEP: Readonly<Record<PostingTemplate['moneyunit'], number>> = { 月: 100, 天: 10, 小时: 1, 单: 1 };

/** Where one posting is, and the title it goes by there. */
export interface Placement {
  title: string;
  address: string;
  city: string;
}

/** One posting of the demo data before it has ids: its work, title, place and the branch posting it. */
export interface PlannedPosting {
  template: PostingTemplate;
  /** The title of the work before a district was added to tell two cities' postings apart. */
  work: string;
  /** Null for online work. */
  city: string | null;
  placement: Placement;
  /** Index of the company's branch that posts it. */
  branch: number;
}

/** "北京市朝阳区朝阳北路101号" → "朝阳区"; the district tells a title's two postings apart. */
function districtOf(address: string): string {
  return /市(.+?区)/.exec(address)?.[1] ?? '';
}

/**
 * Every posting of the demo data, newest first: each title of a template (its own and its
 * `alike` ones) posted by two of the company's branches (online work once), interleaved so the
 * newest mix kinds and companies. No two share a title, and a place is always in its branch's city.
 */
export function planPostings(): PlannedPosting[] {
  const byTemplate = postingTemplates.map((template, t) => {
    const branches = companies.find((company) => company.key === template.company)?.branches ?? [];
    return [template.title, ...template.alike].flatMap((work, k): PlannedPosting[] => {
      if (template.kind === 3)
        return [
          {
            template,
            work,
            city: null,
            placement: { title: work, address: '', city: '' },
            branch: k % branches.length,
          },
        ];
      return [0, 1].flatMap((second) => {
        const branch = (k + second) % branches.length;
        const city = branches[branch]?.city ?? '';
        const cityPlaces = placesByCity.get(city) ?? [];
        const address = cityPlaces[(t + k + second * 2) % cityPlaces.length] ?? '';
        const title = second ? `${work}·${districtOf(address)}` : work;
        return [{ template, work, city, placement: { title, address, city }, branch }];
      });
    });
  });
  const planned: PlannedPosting[] = [];
  for (let round = 0; byTemplate.some((rows) => round < rows.length); round++)
    for (const rows of byTemplate) {
      const row = rows[round];
      if (row) planned.push(row);
    }
  return planned;
}

export const SEED_POSTINGS = planPostings().length;

function payIn(template: PostingTemplate, city: string): number {
  const step = PAY_STEP[template.moneyunit];
  return Math.round((template.money * (PAY_LEVEL[city] ?? 1)) / step) * step;
}

/**
 * One posting from a template; `i` spreads postings over badges, fullness, deadlines and groups.
 * Deadlines count from `loadedAt`: every tenth posting (from the 28th) has closed already, every
 * tenth (from the third) closes within hours, the rest within two weeks. `cityIds` gives the
 * district id of each city by name; a posting whose city it lacks has none. Without a
 * `placement` the posting takes the template's title and the i-th place of all cities.
 */
export function postingFrom(
  template: PostingTemplate,
  i: number,
  publishedAt: number,
  loadedAt: number,
  companyId: number,
  contact: { id: number; name: string; tel: string },
  cityIds: ReadonlyMap<string, number> = new Map(),
  placement?: Placement,
): NewPosting {
  const online = template.kind === 3;
  const { address: place, city } = placement ?? places[i % places.length] ?? { address: '', city: '' };
  // The first posting of each template (the first round) stays open: it goes by the template's own title.
  const closed = i % 10 === 7 && i >= postingTemplates.length && publishedAt + 2 * 60 * MINUTE < loadedAt;
  const closingSoon = i % 10 === 2;
  const deadlineAt = closed
    ? publishedAt + 2 * 60 * MINUTE
    : closingSoon
      ? loadedAt + 3 * 60 * MINUTE
      : loadedAt + (1 + (i % 13)) * DAY;
  const day = formatTime(deadlineAt + DAY).slice(0, 10);
  const deadline = formatTime(deadlineAt);
  const full = i % 10 === 4;
  const hasGroup = i % 3 === 0;
  return {
    kind: template.kind,
    title: placement?.title ?? template.title,
    readnum: 30 + ((i * 37) % 900),
    cynum: full ? template.limitnum : (i * 7) % template.limitnum,
    limitnum: template.limitnum,
    status: [1, 2, 1, 3, 1, 4, 1][i % 7] ?? 1,
    money: online ? template.money : payIn(template, city),
    moneyunit: template.moneyunit,
    published_at: publishedAt,
    sexneed: template.sexneed,
    heightneed: template.heightneed,
    workadd: online ? '线上' : place,
    worktimeb: `${day} ${template.hours[0]}`,
    worktimee: `${day} ${template.hours[1]}`,
    togethertime: online ? '无需集合' : `${day} ${template.hours[0]}`,
    togetheradd: online ? '线上，无需集合' : `${place}（正门）`,
    endtime: deadline,
    workcontent: template.content,
    workneed: template.need,
    contactuser: contact.name,
    contacttel: contact.tel,
    contact_member_id: contact.id,
    needmoney_fen: fen(template.needmoneyYuan),
    company_id: companyId,
    groupname: hasGroup ? `${placement?.title ?? template.title}工作群` : '',
    groupimg: hasGroup ? `/media/qr/group-${(i / 3) % 4}.svg` : '',
    groupnote: hasGroup ? GROUP_NOTE : '',
    city_id: online ? null : (cityIds.get(city) ?? null),
    area_id: null,
    work_date: day,
    settlement: '',
    pay_day_fen: payPerDayFen(online ? template.money : payIn(template, city), template.moneyunit),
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
    const cityIds = new Map<string, number>();
    for (const province of provinces) {
      const provinceId = await catalog.addDistrict(province.name, null, trx);
      for (const city of province.cities) {
        const cityId = await catalog.addDistrict(city.name, provinceId, trx);
        cityIds.set(city.name, cityId);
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
          // The demo employers stand for companies the platform has checked.
          verified: 1,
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
      const companyId = companyIds.get(plan.template.company);
      const contact = contacts.get(`${plan.template.company}:${plan.branch}`);
      if (companyId === undefined || !contact) throw new Error(`seed: no branch for ${plan.work}`);
      // Spaced 97 minutes apart, with every seventh pair sharing a minute to exercise the id tie-break.
      const publishedAt = newestPosting - (i - (i % 7 === 1 ? 1 : 0)) * 97 * MINUTE;
      rows.push(postingFrom(plan.template, i, publishedAt, now, companyId, contact, cityIds, plan.placement));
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
      const poster = plan && contacts.get(`${plan.template.company}:${plan.branch}`);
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
