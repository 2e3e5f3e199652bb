// The home's readers for areas that still run on SQLite's synchronous connection (the mall's search
// of the affiliate source), until they are on the data layer. They run the very statements of
// queries.ts, compiled for SQLite, so the search is written once.
import type Database from 'better-sqlite3';
import type { RawBuilder } from 'kysely';
import { sqliteStore, type Db } from '../store';
import { searchQuery } from './queries';
import { affiliateItem, type AffiliateItem, type CommodityQuery } from './records';

const builders = new WeakMap<Database.Database, Db>();

function allNow<T>(db: Database.Database, query: (builder: Db) => RawBuilder<T>): T[] {
  let builder = builders.get(db);
  if (!builder) builders.set(db, (builder = sqliteStore(db).db));
  const { sql, parameters } = query(builder).compile(builder);
  return db.prepare(sql).all(...(parameters as unknown[])) as T[];
}

export const searchCommodity = (
  db: Database.Database,
  query: CommodityQuery,
  page: number,
  pageSize: number,
): AffiliateItem[] => allNow(db, (builder) => searchQuery(builder, query, page, pageSize)).map(affiliateItem);
