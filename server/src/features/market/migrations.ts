/*
 * Creates the marketplace's tables and indexes, fills its reference lists, and in a second step
 * adds the owner's name to the offerings. Kysely runs migrations in the order of their names, so
 * the second finds the table made by the first. The members and branches tables must exist before
 * the first one runs, since offerings and demands refer to them. The reference lists are constants
 * whose order in the array becomes the stored sort order.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';
import type { Database } from '../database.ts';
import { storeOwnerNames } from './repository.ts';

/** Reference lists the marketplace needs with or without demo data. */
export const INDUSTRIES: readonly [number, string][] = [
  [10, '人工智能'],
  [11, '新一代信息技术'],
  [12, '集成电路'],
  [13, '医药健康'],
  [14, '智能装备'],
  [15, '节能环保'],
  [16, '新能源智能汽车'],
  [17, '新材料'],
  [18, '软件和信息服务'],
  [19, '科技服务业'],
  [20, '其它'],
];

/** [id, parentId, name, formTypeId]; see ServiceTypeTable for the mapping. */
export const SERVICE_TYPES: readonly [number, number | null, string, number | null][] = [
  [10, null, '基础服务', null],
  [11, null, '加速服务', null],
  [1001, 10, '办公空间', 1],
  [1002, 10, '工商注册', 2],
  [1003, 10, '财税代理', 3],
  [1004, 10, '法律服务', 4],
  [1005, 10, '人力资源', 5],
  [1101, 11, '知识产权', 6],
  [1102, 11, '技术转移', 7],
  [1103, 11, '市场推广', 8],
  [1104, 11, '投融资服务', 9],
];

/**
 * These ids are separate from the service types; which list a demand's typeId refers to depends on
 * its kind.
 */
export const PRODUCT_TYPES: readonly [number, string][] = [
  [1, '软件开发'],
  [2, '硬件制造'],
  [3, '技术研发'],
  [4, '检测认证'],
  [5, '设计服务'],
  [6, '其他'],
];

/**
 * Referenced tables come before those that refer to them: industries before offerings and demands,
 * offerings before consultations. The rows are inserted at the end.
 */
async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // Column type and options for a generated id, which depend on the database; they are spread into
  // addColumn below. The three reference tables don't use it, because their ids are fixed by the
  // constants.
  const id = idColumn(kind);
  await db.schema
    .createTable('industries')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A top type has no parent and no form type. The unique rule on formTypeId still allows both top
  // rows, as nulls don't count as equal.
  await db.schema
    .createTable('service_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parentId', 'integer', (c) => c.references('service_types.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('formTypeId', 'integer', (c) => c.unique())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('service_types_parent').on('service_types').columns(['parentId', 'sort']).execute();
  await db.schema
    .createTable('product_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // New offerings are pending unless the insert says otherwise, so a forgotten state keeps them
  // out of the public lists. Times are stored as text; written as 2026-02-01 10:00:00 they sort in
  // time order. No foreign key covers typeId and topTypeId, so the database accepts ids that no
  // type has.
  await db.schema
    .createTable('offerings')
    .addColumn('id', ...id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewState', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addColumn('industryId', 'integer', (c) => c.references('industries.id'))
    .addColumn('typeId', 'integer')
    .addColumn('topTypeId', 'integer')
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('star', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('visitCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expireDate', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Public lists: kind, approved, park, newest first; the service list adds its top or finer type.
  await db.schema
    .createIndex('offerings_public')
    .on('offerings')
    .columns(['kind', 'reviewState', 'branchId', 'updateTime', 'id'])
    .execute();
  // The columns compared for equality come first and updateTime with id last, so the rows of one
  // top type can be read in time order without sorting. The next index does the same for a finer
  // type.
  await db.schema
    .createIndex('offerings_top_type')
    .on('offerings')
    .columns(['kind', 'reviewState', 'branchId', 'topTypeId', 'updateTime', 'id'])
    .execute();
  await db.schema
    .createIndex('offerings_type')
    .on('offerings')
    .columns(['kind', 'reviewState', 'branchId', 'typeId', 'updateTime', 'id'])
    .execute();
  // Serves lookups by owner, such as a shop's offerings of one kind, where the park plays no part.
  await db.schema.createIndex('offerings_owner').on('offerings').columns(['memberId', 'kind', 'id']).execute();
  await db.schema
    .createIndex('offerings_recommend')
    .on('offerings')
    .columns(['kind', 'branchId', 'recommend', 'id'])
    .execute();

  // Here typeId points to service_types or product_types depending on kind, so one foreign key
  // couldn't cover it.
  await db.schema
    .createTable('demands')
    .addColumn('id', ...id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('industryId', 'integer', (c) => c.references('industries.id'))
    .addColumn('typeId', 'integer')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('capital', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('space', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expireDate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewState', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('demands_public')
    .on('demands')
    .columns(['kind', 'reviewState', 'branchId', 'updateTime', 'id'])
    .execute();
  await db.schema.createIndex('demands_owner').on('demands').columns(['memberId', 'kind', 'id']).execute();

  // The member may be null, because visitors without a login can consult too; the offering is
  // required.
  await db.schema
    .createTable('consultations')
    .addColumn('id', ...id)
    .addColumn('supplyId', 'integer', (c) => c.notNull().references('offerings.id'))
    .addColumn('memberId', 'integer', (c) => c.references('members.id'))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('consultations_supply').on('consultations').columns(['supplyId', 'id']).execute();

  // The database is typed as unknown here, so Kysely knows no table names or columns, and the
  // casts to never get past its checks. The sort value is the position in the array: industry 10
  // gets 0, 11 gets 1.
  await db
    .insertInto('industries' as never)
    .values(INDUSTRIES.map(([industryId, name], sort) => ({ id: industryId, name, sort })) as never)
    .execute();
  // The top types 10 and 11 stand first in the list, ahead of the rows whose parentId refers to
  // them. Positions run on across both groups, so 1001 gets sort 2.
  await db
    .insertInto('service_types' as never)
    .values(
      SERVICE_TYPES.map(([typeId, parentId, name, formTypeId], sort) => ({
        id: typeId,
        parentId,
        name,
        formTypeId,
        sort,
      })) as never,
    )
    .execute();
  await db
    .insertInto('product_types' as never)
    .values(PRODUCT_TYPES.map(([typeId, name], sort) => ({ id: typeId, name, sort })) as never)
    .execute();
}

/** the owner's name stored on each offering, so that lists need not look it up per row */
async function ownerNameUp(db: Kysely<unknown>): Promise<void> {
  // The column can't be null, so the offerings already stored need the empty default at the moment
  // it is added.
  await db.schema
    .alterTable('offerings')
    .addColumn('ownerName', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Has to follow the new column, which it fills for existing offerings. The cast supplies the
  // table types that the repository function expects.
  await storeOwnerNames(db as Kysely<Database>);
}

/**
 * Kysely records the names of the migrations it has run, so a key mustn't be renamed once it has
 * been applied. The first closes over kind because its id columns depend on it.
 */
export function marketMigrations(kind: DatabaseKind): Record<string, Migration> {
  return { '0300_market': { up: (db) => up(db, kind) }, '0851_offering_owner_name': { up: ownerNameUp } };
}
