import type { QueueCountsData } from '../../api/queue-counts';

/** A part of the operator's desk: its tab on a wide screen, its entry in the menu on a phone. */
export interface DeskLink {
  path: string;
  label: string;
}

export const DESK_LINKS: readonly DeskLink[] = [
  { path: '/operator', label: '概览' },
  { path: '/operator/companies', label: '待认证企业' },
  { path: '/operator/review', label: '待审核职位' },
  { path: '/operator/flags', label: '风险会话' },
  { path: '/operator/reports', label: '举报' },
  { path: '/operator/members', label: '会员查询' },
  { path: '/operator/rules', label: '筛查规则' },
  { path: '/operator/banners', label: '横幅' },
  { path: '/operator/notices', label: '公告' },
  { path: '/operator/ratings', label: '评价' },
  { path: '/operator/audit', label: '操作日志' },
];

const QUEUE_OF_PATH: Readonly<Record<string, keyof QueueCountsData>> = {
  '/operator/companies': 'companies',
  '/operator/review': 'review',
  '/operator/flags': 'flags',
  '/operator/reports': 'reports',
};

/** How many wait in the queue a link opens, as the live channel keeps it; 0 for the tools. */
export function waitingAt(counts: QueueCountsData | null, path: string): number {
  const queue = QUEUE_OF_PATH[path];
  return counts && queue ? counts[queue] : 0;
}
