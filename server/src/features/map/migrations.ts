/*
 * Creates the committee, branch profile and rating tables and adds an index to the institutions
 * table, which must therefore exist already. The database kind is captured when the migration
 * record is built, because the id columns differ by kind while a migration's `up` is handed just
 * the connection.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('map_committee')
    .addColumn('id', ...idColumn(kind))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull().check(sql`lat between -90 and 90`))
    .addColumn('lng', 'double precision', (c) => c.notNull().check(sql`lng between -180 and 180`))
    .execute();
  // The branch id is the primary key, so a branch has at most one profile. It may have none, which
  // readers cover with a left join.
  await db.schema
    .createTable('branch_profiles')
    .addColumn('branchId', 'integer', (c) => c.primaryKey().references('branches.id'))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // `targetId` has no foreign key because `target` decides which table it points into; the
  // committee uses 0.
  await db.schema
    .createTable('map_ratings')
    .addColumn('id', ...idColumn(kind))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('targetId', 'integer', (c) => c.notNull())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('raterType', 'integer', (c) => c.notNull())
    .addColumn('rateCount', 'integer', (c) => c.notNull().check(sql`"rateCount" between 1 and 5`))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();
  // saveRating's conflict clause names exactly these columns and fails without a unique index on
  // them.
  await db.schema
    .createIndex('map_ratings_one_per_member')
    .on('map_ratings')
    .columns(['target', 'targetId', 'memberId'])
    .unique()
    .execute();
  // Ending in `id` lets one organisation's newest ratings be read in order.
  await db.schema.createIndex('map_ratings_target').on('map_ratings').columns(['target', 'targetId', 'id']).execute();
  // the map's institution categories read every institution of one kind
  await db.schema.createIndex('institutions_type').on('institutions').columns(['institutionType', 'id']).execute();
}

export function mapMigrations(kind: DatabaseKind): Record<string, Migration> {
  return { '0700_map': { up: (db) => up(db, kind) } };
}
