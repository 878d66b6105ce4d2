import type { CompanyRecord } from '#contract/schemas/ratings.js';

/** The company page's lines of its record, under its block. */
export function companyRecordLines(record: CompanyRecord): string[] {
  const [year, month] = record.since.split('-');
  return [
    record.since === '' ? '尚未发布职位' : `自${year}年${Number(month)}月起发布职位`,
    `已招满 ${record.filled}/${record.postings} 个职位`,
    record.ratings === 0 ? '暂无评价' : `评分 ${record.rating.toFixed(1)} · ${record.ratings}条评价`,
  ];
}
