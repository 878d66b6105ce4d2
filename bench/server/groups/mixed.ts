import type { BenchContext } from '../context.js';
import { describeLoad, measure, SATURATING } from '../measure.js';
import { withServer } from '../processes.js';
import { assertDetailOpens, mixedRequests } from '../requests.js';
import { check, latencyRatio, printFigures } from '../report.js';
import { FIRST_PAGE } from '../settings.js';

/** 90 % first-page reads and 10 % posting opens (each a view counted) against list reads alone. */
export async function mixedFigures(bench: BenchContext): Promise<void> {
  const data = await bench.database(10_000);
  const { ids } = data;
  const hello = await bench.hello(SATURATING);
  // Back to back in one server process, so the two differ only in the opens.
  const [list, mixed] = await withServer(bench.app(data), async (base) => {
    await assertDetailOpens(base, ids);
    return [
      await measure('list, 10k, first page', SATURATING, { url: `${base}${FIRST_PAGE}` }),
      await measure('90 % list, 10 % open one, 10k', SATURATING, { url: base, requests: mixedRequests(ids) }),
    ];
  });

  printFigures(describeLoad(SATURATING), [hello, list, mixed], hello);
  check('mixed / list-only req/s', mixed.rps / list.rps, '≥', 0.9);
  check('mixed p99 / list-only p99', latencyRatio(mixed.p99, list.p99), '≤', 2);
  check('mixed errors and timeouts', mixed.errors + mixed.timeouts, '=', 0);
}
