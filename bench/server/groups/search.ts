import autocannon from 'autocannon';
import type { BenchContext } from '../context.js';
import type { Figure } from '../figure.js';
import { measure, SATURATING, type Load } from '../measure.js';
import { withServer } from '../processes.js';
import { check, latencyRatio, printFigures } from '../report.js';
import { DURATION_S, FIRST_PAGE, LIST } from '../settings.js';
import { RARE_TITLE_WORD } from '../fixture.js';

/** Postings in the searched (and filtered) database; BENCH_SEARCH_POSTINGS to try fewer. */
export const POSTINGS = Number(process.env['BENCH_SEARCH_POSTINGS'] ?? 1_000_000);
/** Few clients, so the figure is a search's own time rather than a queue's. */
export const SEARCHING: Load = { connections: 4, pipelining: 1 };

const KEYWORDS = [
  ['rare', RARE_TITLE_WORD],
  ['absent', '鲸鱼标本'],
  ['one character', '鱼'],
  ['two characters', '家教'],
] as const;

const searchPath = (keyword: string) => `${LIST}?size=10&keyword=${encodeURIComponent(keyword)}`;

/** Keyword search at a million postings, and what four searching clients cost the list. */
export async function searchFigures(bench: BenchContext): Promise<void> {
  const data = await bench.database(POSTINGS);
  const hello = await bench.hello(SATURATING);
  const { searches, listAlone, listBeside } = await withServer(bench.app(data), async (base) => {
    const searches: Figure[] = [];
    for (const [what, keyword] of KEYWORDS)
      searches.push(
        await measure(`search, ${what} (${keyword})`, SEARCHING, { url: `${base}${searchPath(keyword)}` }),
      );
    const listAlone = await measure('list, first page', SATURATING, { url: `${base}${FIRST_PAGE}` });
    // The same list while four clients search the slowest-looking keywords, for the whole run.
    const searching = autocannon({
      url: base,
      ...SEARCHING,
      duration: DURATION_S + 4,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            path: searchPath(KEYWORDS[Math.floor(Math.random() * 2)]?.[1] ?? ''),
          }),
        },
      ],
    });
    const listBeside = await measure('list, first page, 4 clients searching', SATURATING, {
      url: `${base}${FIRST_PAGE}`,
    });
    await searching;
    return { searches, listAlone, listBeside };
  });

  printFigures(
    `keyword search at ${POSTINGS.toLocaleString('en')} postings`,
    [hello, ...searches, listAlone, listBeside],
    hello,
  );
  for (const search of searches) check(`${search.name}: p50 ms`, search.p50, '≤', 5);
  check('list p99 with 4 searching / alone', latencyRatio(listBeside.p99, listAlone.p99), '≤', 2);
  const failed = [...searches, listAlone, listBeside].reduce((sum, f) => sum + f.errors + f.timeouts, 0);
  check('errors', failed, '=', 0);
}
