import type { BenchContext } from '../context.js';
import { describeLoad, measure, SATURATING } from '../measure.js';
import { withServer } from '../processes.js';
import { check, latencyRatio, printFigures } from '../report.js';
import { DEEP, deepPageUrl } from '../requests.js';
import { FIRST_PAGE } from '../settings.js';

/** The posting list at 1k, 10k and 100k postings, first and deep pages. */
export async function listFigures(bench: BenchContext): Promise<void> {
  const [smallData, data, largeData] = [
    await bench.database(1_000),
    await bench.database(10_000),
    await bench.database(100_000),
  ];
  const hello = await bench.hello(SATURATING);
  const [first, deep] = await withServer(bench.app(data), async (base) => {
    const deep = await deepPageUrl(base);
    return [
      await measure('list, 10k, first page', SATURATING, { url: `${base}${FIRST_PAGE}` }),
      await measure(`list, 10k, after the ${DEEP.toLocaleString('en')}th`, SATURATING, { url: deep }),
    ];
  });
  const small = await withServer(bench.app(smallData), (base) =>
    measure('list, 1k, first page', SATURATING, { url: `${base}${FIRST_PAGE}` }),
  );
  const large = await withServer(bench.app(largeData), (base) =>
    measure('list, 100k, first page', SATURATING, { url: `${base}${FIRST_PAGE}` }),
  );

  printFigures(describeLoad(SATURATING), [hello, first, deep, small, large], hello);
  check('first page / hello world', first.rps / hello.rps, '≥', 0.5);
  check('first page p99 / p50', latencyRatio(first.p99, first.p50), '≤', 3);
  check('deep page / first page', deep.rps / first.rps, '≥', 0.8);
  check('p50 at 100k / p50 at 1k', latencyRatio(large.p50, small.p50), '≤', 1.5);
  const failed = [first, deep, small, large].reduce((sum, f) => sum + f.errors + f.timeouts, 0);
  check('errors', failed, '=', 0);
}
