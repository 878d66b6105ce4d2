import type { BenchContext } from '../context.js';
import type { Figure } from '../figure.js';
import type { BenchPlace } from '../fixture.js';
import { measure, SATURATING } from '../measure.js';
import { withServer } from '../processes.js';
import { check, latencyRatio, printFigures } from '../report.js';
import { FIRST_PAGE, LIST } from '../settings.js';
import { POSTINGS, SEARCHING } from './search.js';

type Query = Record<string, string | number>;

/** Pages read ahead per combination for their cursors: more pages than the list cache keeps. */
const POOL_PAGES = 25;
const POOL_PAGE_SIZE = 50;

/** The list's filters and sort, alone and together, as the app asks for them. */
function combinations({ cityId: cityid, areaId: areaid }: BenchPlace): [string, Query][] {
  return [
    ['plain list', {}],
    ['by pay', { sort: 'pay' }],
    ['city', { cityid }],
    ['city, by pay', { cityid, sort: 'pay' }],
    ['city, kind, by pay', { cityid, kind: 1, sort: 'pay' }],
    ['district', { areaid }],
    ['district, by pay', { areaid, sort: 'pay' }],
    ['today', { date: 'today' }],
    ['weekend, by pay', { date: 'weekend', sort: 'pay' }],
    ['city, today', { cityid, date: 'today' }],
    ['city, weekend, by pay', { cityid, date: 'weekend', sort: 'pay' }],
    ['city, kind, weekend', { cityid, kind: 2, date: 'weekend' }],
    ['city, settlement', { cityid, settle: 'week' }],
    ['city, settlement, by pay', { cityid, settle: 'week', sort: 'pay' }],
    ['district, weekend, settlement', { areaid, date: 'weekend', settle: 'day' }],
    [
      'city, district, tomorrow, settlement, by pay',
      { cityid, areaid, date: 'tomorrow', settle: 'day', sort: 'pay' },
    ],
    ['keyword, by pay', { keyword: '家教', sort: 'pay' }],
    ['keyword, city, weekend', { keyword: '家教', cityid, date: 'weekend' }],
    ['a day without work', { date: '2036-01-01' }],
  ];
}

const pathOf = (query: Query) =>
  `${LIST}?${new URLSearchParams(Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]))}`;

/**
 * The cursors of a combination's first pages: the measured requests read the page after a random
 * one, so that most miss the list cache and the figure is the query's own.
 */
async function cursorPool(base: string, query: Query): Promise<string[]> {
  const cursors: string[] = [];
  for (let page = 0; page < POOL_PAGES; page++) {
    const after = cursors[cursors.length - 1];
    const res = await fetch(
      `${base}${pathOf({ ...query, size: POOL_PAGE_SIZE, ...(after ? { after } : {}) })}`,
    );
    if (!res.ok) throw new Error(`${pathOf(query)} answered ${res.status} ${await res.text()}`);
    const rows = (await res.json()) as { cursor: string }[];
    cursors.push(...rows.map((row) => row.cursor));
    if (rows.length < POOL_PAGE_SIZE) break;
  }
  return cursors;
}

async function measurePages(base: string, name: string, query: Query): Promise<Figure & { pool: number }> {
  const pool = await cursorPool(base, query);
  const paths = [
    pathOf({ ...query, size: 10 }),
    ...pool.map((after) => pathOf({ ...query, size: 10, after })),
  ];
  const figure = await measure(`${name} (${pool.length} cursors)`, SEARCHING, {
    url: base,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: paths[Math.floor(Math.random() * paths.length)] ?? '',
        }),
      },
    ],
  });
  return { ...figure, pool: pool.length };
}

/** The list's filters and sort at a million postings, each against the plain list of the same run. */
export async function filterFigures(bench: BenchContext): Promise<void> {
  const data = await bench.database(POSTINGS);
  const hello = await bench.hello(SATURATING);
  const figures = await withServer(bench.app(data), async (base) => {
    const figures: (Figure & { pool: number })[] = [];
    for (const [name, query] of combinations(data.place)) figures.push(await measurePages(base, name, query));
    const cached = await measure('plain list, first page (kept)', SATURATING, {
      url: `${base}${FIRST_PAGE}`,
    });
    return { figures, cached };
  });
  const [plain, ...filtered] = figures.figures;
  if (!plain) throw new Error('no plain list figure');

  printFigures(
    `list filters at ${POSTINGS.toLocaleString('en')} postings: random pages among each one's first ${POOL_PAGES * POOL_PAGE_SIZE} rows, 4 clients`,
    [hello, plain, ...filtered, figures.cached],
    hello,
  );
  for (const figure of [plain, ...filtered]) check(`${figure.name}: p50 ms`, figure.p50, '≤', 5);
  // autocannon counts whole milliseconds: at 4 clients the throughput tells combinations apart.
  for (const figure of filtered) {
    check(`${figure.name}: req/s / plain`, figure.rps / plain.rps, '≥', 0.5);
    check(`${figure.name}: p99 / plain`, latencyRatio(figure.p99, plain.p99), '≤', 3);
  }
  const failed = [plain, ...filtered, figures.cached].reduce((sum, f) => sum + f.errors + f.timeouts, 0);
  check('errors', failed, '=', 0);
}
