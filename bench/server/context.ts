import { join } from 'node:path';
import type { DatabaseChoice } from '../../server/db/database.js';
import type { EngineName } from './engine.js';
import type { Figure } from './figure.js';
import { buildBenchDatabase, type BenchPlace } from './fixture.js';
import { measure, type Load } from './measure.js';
import { withServer, type Served } from './processes.js';

export interface BenchData {
  dataDir: string;
  database: DatabaseChoice;
  /** Every posting's id, for requests that open a random one. */
  ids: readonly number[];
  place: BenchPlace;
}

/** What the figure groups share: databases built once, and hello-world figures measured once per load. */
export class BenchContext {
  private readonly databases = new Map<string, Promise<BenchData>>();
  private readonly hellos = new Map<string, Promise<Figure>>();

  constructor(
    private readonly root: string,
    readonly webDir: string,
    /** The engine the groups run on unless they name one. */
    readonly engine: EngineName,
  ) {}

  database(postings: number, engine: EngineName = this.engine): Promise<BenchData> {
    const key = `${engine}/${postings}`;
    let data = this.databases.get(key);
    if (!data) {
      data = this.build(engine, postings);
      this.databases.set(key, data);
    }
    return data;
  }

  /** The app on a data set, as one process or as `processes` sharing the port. */
  app(data: BenchData, processes = 1): Served {
    return { mode: 'app', dataDir: data.dataDir, webDir: this.webDir, database: data.database, processes };
  }

  hello(load: Load): Promise<Figure> {
    const key = `${load.connections}/${load.pipelining}/${load.workers ?? 0}`;
    let figure = this.hellos.get(key);
    if (!figure) {
      figure = withServer({ mode: 'hello' }, (base) =>
        measure('hello world', load, { url: `${base}/hello` }),
      );
      this.hellos.set(key, figure);
    }
    return figure;
  }

  private async build(engine: EngineName, postings: number): Promise<BenchData> {
    const dataDir = join(this.root, engine, String(postings));
    const started = Date.now();
    const { database, ids, place } = await buildBenchDatabase(engine, dataDir, postings);
    console.log(`built ${postings} postings on ${engine} in ${Date.now() - started} ms`);
    return { dataDir, database, ids, place };
  }
}
