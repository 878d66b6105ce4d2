import type { BenchContext } from '../context.js';
import { CLIENT_TIMEOUT_S, describeLoad, measure, THOUSAND_CONNECTIONS } from '../measure.js';
import { withServer } from '../processes.js';
import { assertDetailOpens, detailRequests, mixedRequests } from '../requests.js';
import { check, printFigures } from '../report.js';
import { FIRST_PAGE } from '../settings.js';

/**
 * A thousand open connections at once on list, open-one and mixed: nobody waits past the timeout.
 * On PostgreSQL also with four processes sharing the port, as a deployment would run.
 */
export async function connectionFigures(bench: BenchContext): Promise<void> {
  const load = THOUSAND_CONNECTIONS;
  const data = await bench.database(10_000);
  const { ids } = data;
  const hello = await bench.hello(load);
  const counts = bench.engine === 'postgres' ? [1, 4] : [1];
  for (const processes of counts) {
    const on = `10k, ${bench.engine}, ${processes} × process`;
    const figures = await withServer(bench.app(data, processes), async (base) => {
      await assertDetailOpens(base, ids);
      return [
        await measure(`list, ${on}, first page`, load, { url: `${base}${FIRST_PAGE}` }),
        await measure(`open one, ${on}, random id`, load, { url: base, requests: detailRequests(ids) }),
        await measure(`90 % list, 10 % open one, ${on}`, load, { url: base, requests: mixedRequests(ids) }),
      ];
    });
    // With one process: Node's own HTTP server, as busy per request as the app was on the list,
    // shows what Node itself does with a thousand connections at that load.
    const [list] = figures;
    const floor =
      processes === 1 && list
        ? [
            await withServer({ mode: 'busy', costMs: 1000 / list.rps }, (base) =>
              measure(`node:http, ${(1000 / list.rps).toFixed(3)} ms CPU a request`, load, { url: base }),
            ),
          ]
        : [];
    printFigures(
      `${describeLoad(load)}, ${CLIENT_TIMEOUT_S} s client timeout`,
      [hello, ...floor, ...figures],
      hello,
    );
    for (const f of figures) {
      check(
        `${f.name} at ${load.connections} connections: errors and timeouts`,
        f.errors + f.timeouts,
        '=',
        0,
      );
    }
  }
}
