import type { BenchContext, BenchData } from '../context.js';
import type { Figure } from '../figure.js';
import { describeLoad, measure, type Load } from '../measure.js';
import { withServer } from '../processes.js';
import { check, printFigures } from '../report.js';
import { DEEP, deepPageUrl } from '../requests.js';
import { FIRST_PAGE } from '../settings.js';

/** Data sets measured; BENCH_SCALE_POSTINGS=10000 to skip the million. */
const SIZES = (process.env['BENCH_SCALE_POSTINGS'] ?? '10000,1000000').split(',').map(Number);
const PROCESSES = [1, 2, 4];
/** Saturates four server processes; client threads so that the client is not the limit. */
const LOAD: Load = { connections: 100, pipelining: 10, workers: 4 };
async function pageFigures(bench: BenchContext, data: BenchData, label: string, processes: number) {
  return withServer(bench.app(data, processes), async (base): Promise<[Figure, Figure]> => {
    const deep = await deepPageUrl(base);
    return [
      await measure(`first page, ${label}`, LOAD, { url: `${base}${FIRST_PAGE}` }),
      await measure(`after the ${DEEP.toLocaleString('en')}th, ${label}`, LOAD, { url: deep }),
    ];
  });
}

/** The list on PostgreSQL with 1, 2 and 4 processes against one SQLite process, per data set. */
export async function scaleFigures(bench: BenchContext): Promise<void> {
  const hello = await bench.hello(LOAD);
  for (const size of SIZES) {
    const postings = size.toLocaleString('en');
    const [sqliteFirst, sqliteDeep] = await pageFigures(
      bench,
      await bench.database(size, 'sqlite'),
      `${postings}, SQLite, 1 × process`,
      1,
    );
    const onPostgres = await bench.database(size, 'postgres');
    const byProcesses = new Map<number, [Figure, Figure]>();
    for (const processes of PROCESSES) {
      byProcesses.set(
        processes,
        await pageFigures(bench, onPostgres, `${postings}, PostgreSQL, ${processes} × process`, processes),
      );
    }
    const figures = [hello, sqliteFirst, sqliteDeep, ...[...byProcesses.values()].flat()];
    printFigures(`the list at ${postings} postings, ${describeLoad(LOAD)}`, figures, hello);

    const [one, two, four] = PROCESSES.map((n) => byProcesses.get(n));
    if (!one || !two || !four) throw new Error('a process count was not measured');
    for (const [page, index] of [
      ['first page', 0],
      ['deep page', 1],
    ] as const) {
      const sqlite = index === 0 ? sqliteFirst : sqliteDeep;
      check(`${postings}, ${page}: PostgreSQL × 4 / SQLite × 1 req/s`, four[index].rps / sqlite.rps, '≥', 1);
      check(`${postings}, ${page}: PostgreSQL × 2 / × 1 req/s`, two[index].rps / one[index].rps, '≥', 1.8);
    }
    check(
      `${postings}: errors and timeouts`,
      figures.reduce((sum, f) => sum + f.errors + f.timeouts, 0),
      '=',
      0,
    );
  }
}
