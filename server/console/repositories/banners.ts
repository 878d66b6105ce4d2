import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import { takeTurn } from '../../db/locks.js';
import type { Database, SlidesTable } from '../../db/schema.js';
import { conflict, notFound, unprocessable } from '../../errors.js';
import type { AuditAction } from '../../safety/audit.js';
import type { AuditLog } from '../../safety/repositories/audit-log.js';
import { FieldError } from '../errors.js';
import { BANNERS_MAX } from '#contract/schemas/home-content.js';

export type Banner = Selectable<SlidesTable>;

export interface BannerFields {
  title: string;
  job_id: number | null;
  notice_id: number | null;
}

export type BannerMove = 'up' | 'down';

const STALE_ORDER = '横幅已被他人调整，请刷新后再排序';

/**
 * The app's home-page banners as operators keep them. Every change is one transaction with its
 * audit entry; changes of the order (and of which banners there are) take one turn at a time on
 * both engines, so two operators reordering at once leave one whole order, never a mix.
 */
export class ConsoleBanners {
  constructor(
    private readonly db: Db,
    private readonly audit: AuditLog,
  ) {}

  /** Every banner in the app's order, hidden ones too, with the title of what each leads to. */
  list() {
    return this.db
      .selectFrom('slides as s')
      .leftJoin('postings as p', 'p.id', 's.job_id')
      .leftJoin('notices as n', 'n.id', 's.notice_id')
      .selectAll('s')
      .select(['p.title as job_title', 'n.title as notice_title'])
      .orderBy('s.sort')
      .orderBy('s.id')
      .execute();
  }

  /** A new banner waits hidden, without a picture, until one is uploaded and it is shown. */
  create(operatorId: number, fields: BannerFields, now: number): Promise<Banner> {
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'banners', 'order');
      await assertLinks(trx, fields);
      const order = await orderOf(trx);
      if (order.length >= BANNERS_MAX) throw unprocessable(`横幅最多${BANNERS_MAX}个`);
      const created = await trx
        .insertInto('slides')
        .values({ ...fields, banner: '', sort: order.length, hidden: 1 })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.record(trx, operatorId, 'banner.create', created.id, null, created, now);
      return created;
    });
  }

  edit(operatorId: number, id: number, fields: BannerFields, now: number): Promise<Banner> {
    return this.change(operatorId, 'banner.edit', id, now, async (trx) => {
      await assertLinks(trx, fields);
      return fields;
    });
  }

  /** Points the banner at its new picture; the previous one's path, for the caller to delete. */
  async replacePicture(operatorId: number, id: number, banner: string, now: number): Promise<string> {
    let previous = '';
    await this.change(operatorId, 'banner.picture', id, now, async (_trx, before) => {
      previous = before.banner;
      return { banner };
    });
    return previous;
  }

  setHidden(operatorId: number, id: number, hidden: boolean, now: number): Promise<Banner> {
    return this.change(operatorId, hidden ? 'banner.hide' : 'banner.show', id, now, async (_trx, before) => {
      if (!hidden && before.banner === '') throw unprocessable('请先上传横幅图片');
      return { hidden: hidden ? 1 : 0 };
    });
  }

  /** The deleted banner, whose picture the caller deletes. */
  remove(operatorId: number, id: number, now: number): Promise<Banner> {
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'banners', 'order');
      const removed = await trx.deleteFrom('slides').where('id', '=', id).returningAll().executeTakeFirst();
      if (!removed) throw notFound('横幅不存在');
      await this.record(trx, operatorId, 'banner.delete', id, removed, null, now);
      return removed;
    });
  }

  /** One place earlier or later in the app's order. */
  move(operatorId: number, id: number, direction: BannerMove, now: number): Promise<void> {
    return this.reorder(operatorId, id, now, (order) => {
      const at = order.indexOf(id);
      if (at < 0) throw notFound('横幅不存在');
      const to = direction === 'up' ? at - 1 : at + 1;
      if (to < 0 || to >= order.length)
        throw unprocessable(direction === 'up' ? '已经是第一个' : '已经是最后一个');
      const moved = [...order];
      [moved[at], moved[to]] = [order[to] as number, id];
      return moved;
    });
  }

  /** The whole order at once: exactly the banners there are, or 409 when they changed meanwhile. */
  setOrder(operatorId: number, ids: readonly number[], now: number): Promise<void> {
    return this.reorder(operatorId, ids[0] ?? 0, now, (order) => {
      const known = new Set(order);
      if (ids.length !== order.length || !ids.every((id) => known.has(id))) throw conflict(STALE_ORDER);
      return [...ids];
    });
  }

  private reorder(
    operatorId: number,
    targetId: number,
    now: number,
    next: (order: number[]) => number[],
  ): Promise<void> {
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'banners', 'order');
      const before = await orderOf(trx);
      const after = next(before);
      // Dense positions from 0, so the order never depends on ties broken by id.
      for (const [sort, id] of after.entries())
        await trx.updateTable('slides').set({ sort }).where('id', '=', id).execute();
      await this.record(trx, operatorId, 'banner.order', targetId, before, after, now);
    });
  }

  /** Applies what `changes` makes of the banner as it is now, audited before and after. */
  private change(
    operatorId: number,
    action: AuditAction,
    id: number,
    now: number,
    changes: (trx: Db, before: Banner) => Promise<Partial<Omit<Banner, 'id'>>>,
  ): Promise<Banner> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('slides').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('横幅不存在');
      const after = await trx
        .updateTable('slides')
        .set(await changes(trx, before))
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.record(trx, operatorId, action, id, before, after, now);
      return after;
    });
  }

  private record(
    trx: Transaction<Database>,
    operatorId: number,
    action: AuditAction,
    id: number,
    before: unknown,
    after: unknown,
    now: number,
  ): Promise<void> {
    return this.audit.record({ operatorId, action, target: { kind: 'banner', id }, before, after }, now, trx);
  }
}

async function orderOf(trx: Db): Promise<number[]> {
  const rows = await trx.selectFrom('slides').select('id').orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** A banner leads to one posting or one notice that exists, or nowhere. */
async function assertLinks(trx: Db, fields: BannerFields): Promise<void> {
  if (fields.job_id !== null && fields.notice_id !== null)
    throw new FieldError(400, 'noticeid', '横幅只能链接一个岗位或一个公告');
  if (fields.job_id !== null) {
    const job = await trx
      .selectFrom('postings')
      .select('id')
      .where('id', '=', fields.job_id)
      .executeTakeFirst();
    if (!job) throw new FieldError(422, 'jobid', '岗位不存在');
  }
  if (fields.notice_id !== null) {
    const notice = await trx
      .selectFrom('notices')
      .select('id')
      .where('id', '=', fields.notice_id)
      .executeTakeFirst();
    if (!notice) throw new FieldError(422, 'noticeid', '公告不存在');
  }
}
