// The table types in schema.ts are written by hand beside the migrations: this test holds them to
// what the migrations make, on the engine the suite runs on, so neither can change alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../test/test-database.js';
import { sql } from 'kysely';
import { openDatabase, type Db } from './database.js';
import { engineOf } from './engine.js';
import { migrateToLatest } from './migrate.js';

interface ColumnShape {
  /** Whether the column holds numbers (else text). */
  numeric: boolean;
  nullable: boolean;
  /** Whether an insert may leave it out: `Generated<…>` in schema.ts, a default or an identity in the database. */
  defaulted: boolean;
}

type TableShapes = Record<string, Record<string, ColumnShape>>;

/** Every table of the `Database` interface with its columns, as schema.ts types them. */
function typedTables(): TableShapes {
  const file = new URL('./schema.ts', import.meta.url);
  const source = ts.createSourceFile('schema.ts', readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const noMembers: readonly ts.TypeElement[] = [];
  const members = (name: string) =>
    (interfaces.get(name)?.members ?? noMembers)
      .filter((member): member is ts.PropertySignature => ts.isPropertySignature(member))
      .map((p) => ({
        name: p.name.getText(source),
        type: p.type?.getText(source) ?? '',
      }));
  const tables: TableShapes = {};
  for (const table of members('Database')) {
    tables[table.name] = {};
    for (const column of members(table.type)) {
      const generated = /^Generated<(.*)>$/.exec(column.type);
      const inner = generated?.[1] ?? column.type;
      const parts = inner.split('|').map((part) => part.trim());
      tables[table.name]![column.name] = {
        numeric: parts.includes('number'),
        nullable: parts.includes('null'),
        defaulted: generated !== null,
      };
    }
  }
  return tables;
}

const NUMERIC = /^(integer|int|int2|int4|int8|bigint|real|float4|float8|numeric|double precision)$/i;

/**
 * SQLite lets a primary key that is not the row id hold null (a bug it keeps for old files) and
 * reports it nullable; the key is never written null, so it counts as not null, as on PostgreSQL.
 */
async function primaryKeyOf(db: Db, table: string): Promise<Set<string>> {
  if (engineOf(db) !== 'sqlite') return new Set();
  const { rows } = await sql<{
    name: string;
    pk: number;
  }>`select name, pk from pragma_table_info(${table})`.execute(db);
  return new Set(rows.filter((row) => row.pk > 0).map((row) => row.name));
}

/** Every table the migrations made (Kysely's own left out), as the database describes them. */
async function migratedTables(db: Db): Promise<TableShapes> {
  const tables: TableShapes = {};
  for (const table of await db.introspection.getTables()) {
    const keys = await primaryKeyOf(db, table.name);
    tables[table.name] = Object.fromEntries(
      table.columns.map((c) => [
        c.name,
        {
          numeric: NUMERIC.test(c.dataType),
          nullable: c.isNullable && !keys.has(c.name),
          defaulted: c.hasDefaultValue || c.isAutoIncrementing,
        },
      ]),
    );
  }
  return tables;
}

describe('database schema types', () => {
  let dataDir: string;
  let database: TestDatabase;
  let db: Db;
  let migrated: TableShapes;
  const typed = typedTables();

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'melvora-schema-'));
    database = await testDatabase(dataDir, false, null);
    db = await openDatabase(database.choice, { warn: () => undefined });
    await migrateToLatest(db);
    migrated = await migratedTables(db);
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('names every table the migrations make, and no other', () => {
    expect(Object.keys(typed).sort()).toEqual(Object.keys(migrated).sort());
  });

  it('gives every table its columns with their kind, nullability and default', () => {
    const differences = Object.entries(migrated).flatMap(([table, columns]) =>
      Object.entries(columns)
        .filter(([column, shape]) => JSON.stringify(typed[table]?.[column]) !== JSON.stringify(shape))
        .map(
          ([column, shape]) =>
            `${table}.${column}: typed ${JSON.stringify(typed[table]?.[column])}, made ${JSON.stringify(shape)}`,
        ),
    );
    const extra = Object.entries(typed).flatMap(([table, columns]) =>
      Object.keys(columns)
        .filter((column) => !migrated[table]?.[column])
        .map((column) => `${table}.${column}: typed, not made`),
    );
    expect([...differences, ...extra]).toEqual([]);
  });
});
