import {
  ColumnNode,
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/**
 * An update of postings' view counts and nothing else: the list cache writes those into its pages
 * itself (see server/postings/list-cache.ts), so it is no write the lists must be read again for.
 */
function addsViewsOnly(query: CompiledQuery): boolean {
  const node = query.query;
  if (!UpdateQueryNode.is(node) || !node.table || !TableNode.is(node.table)) return false;
  const updates = node.updates ?? [];
  return (
    node.table.table.identifier.name === 'postings' &&
    updates.length > 0 &&
    updates.every((u) => ColumnNode.is(u.column) && u.column.column.name === 'readnum')
  );
}

/**
 * Tables no posting list shows: the live channel's kept events (server/live/) and the postings'
 * views by day (added with each flush of view counts).
 */
const UNLISTED_TABLES = new Set(['live_events', 'posting_daily_views']);

/** A write of one of UNLISTED_TABLES alone. */
function writesUnlistedOnly(query: CompiledQuery): boolean {
  const node = query.query;
  const table = InsertQueryNode.is(node)
    ? node.into
    : DeleteQueryNode.is(node) && node.from.froms.length === 1
      ? node.from.froms[0]
      : undefined;
  return table !== undefined && TableNode.is(table) && UNLISTED_TABLES.has(table.table.identifier.name);
}

/**
 * Statements the lists need not hear of: reads (Kysely's selects, raw plain selects), view counts
 * and writes of UNLISTED_TABLES.
 */
function leavesListsAlone(query: CompiledQuery): boolean {
  const kind = query.query.kind;
  if (kind === 'SelectQueryNode') return true;
  if (kind === 'RawNode') return /^\s*select\b/i.test(query.sql);
  return addsViewsOnly(query) || writesUnlistedOnly(query);
}

/** A connection that tells of its writes: at once outside a transaction, at commit inside one. */
class CountingConnection implements DatabaseConnection {
  inTransaction = false;
  wrote = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly onWrite: () => void,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    if (!leavesListsAlone(query)) {
      if (this.inTransaction) this.wrote = true;
      else this.onWrite();
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/** Told of this process's writes; started and stopped with the driver. */
export interface WriteTally {
  noteWrite(): void;
  start(): void;
  stop(): Promise<void>;
}

/** The writes of the one process a SQLite file has: its own, counted as they become final. */
export class OwnWrites implements WriteTally {
  private count = 0;

  current(): number {
    return this.count;
  }

  noteWrite(): void {
    this.count++;
  }

  start(): void {}

  async stop(): Promise<void> {}
}

class CountingDriver implements Driver {
  private readonly wrappers = new WeakMap<DatabaseConnection, CountingConnection>();
  private readonly onWrite: () => void;

  constructor(
    private readonly inner: Driver,
    private readonly tally: WriteTally,
  ) {
    this.onWrite = () => tally.noteWrite();
  }

  async init(): Promise<void> {
    await this.inner.init();
    this.tally.start();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    let wrapper = this.wrappers.get(connection);
    if (!wrapper) {
      wrapper = new CountingConnection(connection, this.onWrite);
      this.wrappers.set(connection, wrapper);
    }
    return wrapper;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const counting = connection as CountingConnection;
    await this.inner.beginTransaction(counting.inner, settings);
    counting.inTransaction = true;
    counting.wrote = false;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const counting = connection as CountingConnection;
    try {
      await this.inner.commitTransaction(counting.inner);
    } finally {
      // Also after a failed commit: whether it took effect is unknown, so count it.
      counting.inTransaction = false;
      if (counting.wrote) this.onWrite();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const counting = connection as CountingConnection;
    try {
      await this.inner.rollbackTransaction(counting.inner);
    } finally {
      counting.inTransaction = false;
    }
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as CountingConnection).inner);
  }

  async destroy(): Promise<void> {
    await this.tally.stop();
    await this.inner.destroy();
  }
}

/**
 * A dialect whose driver tells `tally` of each of this process's writes once it is final, so a
 * process's own read after its own write never meets what it kept before the write.
 */
export function writeCountingDialect(inner: Dialect, tally: WriteTally): Dialect {
  return {
    createDriver: () => new CountingDriver(inner.createDriver(), tally),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
  };
}
