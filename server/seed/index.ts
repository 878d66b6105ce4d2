import { hashPassword, DEFAULT_SCRYPT, type ScryptParams } from '../auth/password.js';
import type { Db } from '../db/database.js';
import { CatalogRepository } from '../db/repositories/catalog.js';
import { PostingsRepository } from '../db/repositories/postings.js';
import type { NewPosting } from '../db/schema.js';
import { formatTime, parseChinaTime, type Clock } from '../time.js';
import {
  companies,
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
export const SEED_POSTINGS = 84;
const GROUP_NOTE = '扫码加入工作群，备注“姓名+学校”，报名成功后负责人会通过你的申请。';
// A password hash no password matches: poster accounts exist for messages, not for logging in.
const NO_LOGIN = 'disabled';

function checkDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * (weights[i] ?? 0), 0);
  return '10X98765432'[sum % 11] ?? '0';
}

const places = provinces.flatMap((p) =>
  p.cities.flatMap((c) => c.places.map((address) => ({ address, city: c.name }))),
);

/**
 * One posting from a template; `i` spreads postings over cities, badges, fullness, deadlines and
 * groups. Deadlines count from `loadedAt`; every tenth posting (from the eighth) has closed already.
 * `cityIds` gives the district id of each city by name; a posting whose city it lacks has none.
 */
export function postingFrom(
  template: PostingTemplate,
  i: number,
  publishedAt: number,
  loadedAt: number,
  companyId: number,
  contact: { id: number; name: string; tel: string },
  cityIds: ReadonlyMap<string, number> = new Map(),
): NewPosting {
  const online = template.kind === 3;
  const { address: place, city } = places[i % places.length] ?? { address: '', city: '' };
  const closed = i % 10 === 7 && publishedAt + 2 * 60 * MINUTE < loadedAt;
  const deadlineAt = closed ? publishedAt + 2 * 60 * MINUTE : loadedAt + (1 + (i % 5)) * DAY;
  const day = formatTime(deadlineAt + DAY).slice(0, 10);
  const deadline = formatTime(deadlineAt);
  const full = i % 10 === 4;
  const hasGroup = i % 3 === 0;
  return {
    kind: template.kind,
    title: template.title,
    readnum: 30 + ((i * 37) % 900),
    cynum: full ? template.limitnum : (i * 7) % template.limitnum,
    limitnum: template.limitnum,
    status: [1, 2, 1, 3, 1, 4, 1][i % 7] ?? 1,
    money: template.money,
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
    needmoney_fen: Math.round(template.needmoneyYuan * 100),
    company_id: companyId,
    groupname: hasGroup ? `${template.title}工作群` : '',
    groupimg: hasGroup ? `/media/qr/group-${(i / 3) % 4}.svg` : '',
    groupnote: hasGroup ? GROUP_NOTE : '',
    city_id: online ? null : (cityIds.get(city) ?? null),
  };
}

export interface SeedOptions {
  clock: Clock;
  /** The demo member's password (a setting: MELVORA_DEMO_PASSWORD). */
  demoPassword: string;
  scrypt?: ScryptParams;
}

/** Loads the demo data into an empty database; does nothing when data is already there. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<boolean> {
  if (!(await new CatalogRepository(db).isEmpty())) return false;
  const demoHash = await hashPassword(options.demoPassword, options.scrypt ?? DEFAULT_SCRYPT);
  const now = options.clock();
  const newestPosting = Math.floor((now - NEWEST_POSTING_AGE) / MINUTE) * MINUTE;

  await db.transaction().execute(async (trx) => {
    let demoSchool: { id: number; name: string } | null = null;
    const cityIds = new Map<string, number>();
    for (const province of provinces) {
      const p = await trx
        .insertInto('districts')
        .values({ name: province.name, pid: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const city of province.cities) {
        const c = await trx
          .insertInto('districts')
          .values({ name: city.name, pid: p.id })
          .returning('id')
          .executeTakeFirstOrThrow();
        cityIds.set(city.name, c.id);
        for (const school of city.schools) {
          const s = await trx
            .insertInto('schools')
            .values({ name: school.name, address: school.address, city_id: c.id })
            .returning('id')
            .executeTakeFirstOrThrow();
          if (school.name === DEMO_MEMBER.school) demoSchool = { id: s.id, name: school.name };
        }
      }
    }

    const companyIds = new Map<string, number>();
    const contacts = new Map<string, { id: number; name: string; tel: string }>();
    let n = 0;
    for (const company of companies) {
      n += 1;
      const c = await trx
        .insertInto('companies')
        .values({
          name: company.name,
          logo: `/media/logos/${company.key}.svg`,
          hangye: company.hangye,
          guimo: company.guimo,
          xingzhi: company.xingzhi,
          intro: company.intro,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      companyIds.set(company.key, c.id);
      const poster = await trx
        .insertInto('members')
        .values({
          usertel: `1390000${String(n).padStart(4, '0')}`,
          password_hash: NO_LOGIN,
          name: company.contact.name,
          nickname: company.contact.name,
          photo: `/media/logos/${company.key}.svg`,
          school_id: null,
          vip_since: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      contacts.set(company.key, { id: poster.id, name: company.contact.name, tel: company.contact.tel });
    }

    const rows: NewPosting[] = [];
    for (let i = 0; i < SEED_POSTINGS; i++) {
      const template = postingTemplates[i % postingTemplates.length];
      if (!template) continue;
      const companyId = companyIds.get(template.company);
      const contact = contacts.get(template.company);
      if (companyId === undefined || !contact) continue;
      // Spaced 97 minutes apart, with every seventh pair sharing a minute to exercise the id tie-break.
      const publishedAt = newestPosting - (i - (i % 7 === 1 ? 1 : 0)) * 97 * MINUTE;
      rows.push(postingFrom(template, i, publishedAt, now, companyId, contact, cityIds));
    }
    await new PostingsRepository(trx).insert(rows);
    const firstPosting = await trx
      .selectFrom('postings')
      .select('id')
      .where('title', '=', postingTemplates[0]?.title ?? '')
      .orderBy('published_at', 'desc')
      .executeTakeFirstOrThrow();

    const noticeIds: number[] = [];
    for (const notice of notices) {
      const row = await trx
        .insertInto('notices')
        .values({ title: notice.title, content: notice.content, published_at: parseChinaTime(notice.time) })
        .returning('id')
        .executeTakeFirstOrThrow();
      noticeIds.push(row.id);
    }
    let sort = 0;
    for (const slide of slides) {
      await trx
        .insertInto('slides')
        .values({
          banner: slide.banner,
          title: slide.title,
          job_id: slide.job !== undefined ? firstPosting.id : null,
          notice_id: slide.notice !== undefined ? (noticeIds[slide.notice] ?? null) : null,
          sort: sort++,
        })
        .execute();
    }

    const demo = await trx
      .insertInto('members')
      .values({
        usertel: DEMO_MEMBER.usertel,
        password_hash: demoHash,
        name: DEMO_MEMBER.name,
        sex: '1',
        id_number: DEMO_MEMBER.idPrefix + checkDigit(DEMO_MEMBER.idPrefix),
        height: '175',
        school_id: demoSchool?.id ?? null,
        school_name: demoSchool?.name ?? '',
        address: DEMO_MEMBER.address,
        remarks: '课余时间：周末全天、工作日晚上',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const poster = contacts.get('xinghe');
    if (poster) {
      // The evening before the newest posting.
      const start = newestPosting - (18 * 60 + 28) * MINUTE;
      const talk: [number, number, string][] = [
        [poster.id, demo.id, '你好，看到你收藏了周末商场促销员的岗位，这周六还有名额，有兴趣吗？'],
        [demo.id, poster.id, '您好，有兴趣的！请问需要提前培训吗？'],
        [poster.id, demo.id, '周六早上9点半在商场一楼服务台集合，培训半小时，记得穿白色上衣。'],
      ];
      let minute = 0;
      for (const [from, to, content] of talk) {
        await trx
          .insertInto('messages')
          .values({
            from_id: from,
            to_id: to,
            job_id: firstPosting.id,
            content,
            created_at: start + minute++ * 3 * MINUTE,
          })
          .execute();
      }
    }
  });
  return true;
}
