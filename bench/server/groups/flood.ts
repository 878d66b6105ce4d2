import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchContext } from '../context.js';
import { oneLogin, startLoginFlood } from '../login-flood.js';
import { CLIENT_TIMEOUT_S } from '../measure.js';
import { probe } from '../probe.js';
import { withServer } from '../processes.js';
import { check, latencyRatio, printFigures } from '../report.js';
import { DURATION_S, FIRST_PAGE, nextWindow, WARMUP_S, type Window } from '../settings.js';

const FLOOD = 300;
/** Light enough that the probes measure waiting on the server, not their own queue. */
const PROBE_CONNECTIONS = 10;

/** The app's page and the list, each probed alone and during a flood of logins for unknown numbers. */
export async function floodFigures(bench: BenchContext): Promise<void> {
  const data = await bench.database(10_000);
  const { webDir } = bench;
  const hello = await withServer({ mode: 'hello' }, (base) =>
    probe({ name: 'hello world', url: `${base}/hello`, connections: PROBE_CONNECTIONS }, nextWindow()),
  );
  const { quiet, flooded, flood, statuses, single } = await withServer(bench.app(data), async (base) => {
    const bothRoutes = (when: string, window: Window) =>
      Promise.all([
        probe({ name: `GET /, ${when}`, url: `${base}/`, connections: PROBE_CONNECTIONS }, window),
        probe(
          { name: `list, 10k, ${when}`, url: `${base}${FIRST_PAGE}`, connections: PROBE_CONNECTIONS },
          window,
        ),
      ]);
    // The second shows the hash alone: the first may wait for the decoy hash made at start-up.
    const single = [await oneLogin(base), await oneLogin(base)];
    const quiet = await bothRoutes('quiet', nextWindow());
    const logins = await startLoginFlood(base, FLOOD);
    const window = nextWindow();
    const flooded = await bothRoutes('login flood', window);
    const { figure: flood, statuses } = await logins.stop(window);
    return { quiet, flooded, flood, statuses, single };
  });

  const indexBytes = statSync(join(webDir, 'index.html')).size;
  printFigures(
    `${PROBE_CONNECTIONS} keep-alive clients per route, one request at a time, browser headers, ` +
      `${CLIENT_TIMEOUT_S} s timeout; ${WARMUP_S} s warm-up, ${DURATION_S} s measured\n` +
      `GET / is index.html (${indexBytes} bytes); the flood: ${FLOOD} clients, one address each, no timeout`,
    [hello, ...quiet, ...flooded, flood],
    hello,
  );
  const shown = single.map((login) => `${login.status} in ${login.ms.toFixed(0)} ms`).join(', then ');
  console.log(`two wrong logins on the quiet server, one after the other: ${shown}`);
  console.log(`flood answers in the measured window: ${statuses}`);
  const [quietIndex, quietList] = quiet;
  const [floodedIndex, floodedList] = flooded;
  check('GET / p99, flood / quiet', latencyRatio(floodedIndex.p99, quietIndex.p99), '≤', 3);
  check('list p99, flood / quiet', latencyRatio(floodedList.p99, quietList.p99), '≤', 3);
  const failed = [...quiet, ...flooded].reduce((sum, f) => sum + f.errors + f.timeouts, 0);
  check('measured requests not answered 2xx', failed, '=', 0);
}
