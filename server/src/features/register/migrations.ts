/*
 * Sets up the storage for registration in one migration: the open registrations, the details given
 * about a member, and two lookup tables filled from the constants here. It also makes member
 * e-mail addresses unique regardless of case. The members and industries tables are referenced, so
 * they have to be created earlier.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

/**
 * Pairs of id and label, in display order. They are written when the migration runs, so a later
 * edit here does not reach a database that already has it.
 */
export const COMPANY_TYPES: readonly [number, string][] = [
  [1, '有限责任公司'],
  [2, '股份有限公司'],
  [3, '个人独资企业'],
  [4, '合伙企业'],
  [5, '外商投资企业'],
  [6, '其他'],
];

/** Institution kinds (the member's `institutionType`); 4 offers technology supply (技术供应). */
export const INSTITUTION_TYPES: readonly [number, string][] = [
  [1, '科技企业孵化器'],
  [2, '众创空间'],
  [3, '加速器'],
  [4, '技术转移机构'],
  [5, '专业服务机构'],
  [6, '其他'],
];

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0420_register_registrations': {
      async up(db: Kysely<unknown>) {
        const id = idColumn(kind);
        // Ties a browser's cookie, stored as a hash, to the member it is registering. completedAt
        // stays null while the registration is open. memberId is not unique, so one member may
        // have several rows, and they go when the member is deleted.
        await db.schema
          .createTable('registrations')
          .addColumn('id', ...id)
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
          .addColumn('cookieHash', 'text', (c) => c.notNull().unique())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('expiresAt', 'text', (c) => c.notNull())
          .addColumn('completedAt', 'text')
          .execute();
        // The unique memberId allows one record per member. typeId may be null because the kind
        // can be left blank, and the district's name is stored beside its id.
        await db.schema
          .createTable('member_registrations')
          .addColumn('id', ...id)
          .addColumn('memberId', 'integer', (c) => c.notNull().unique().references('members.id').onDelete('cascade'))
          .addColumn('industryId', 'integer', (c) => c.notNull().references('industries.id'))
          .addColumn('districtId', 'text', (c) => c.notNull())
          .addColumn('districtName', 'text', (c) => c.notNull())
          .addColumn('typeId', 'integer')
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('position', 'text', (c) => c.notNull())
          .addColumn('company', 'text', (c) => c.notNull())
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Both lookup tables have the same columns, so one loop creates and fills them.
        for (const [table, rows] of [
          ['company_types', COMPANY_TYPES],
          ['institution_types', INSTITUTION_TYPES],
        ] as const) {
          // The id is a plain primary key rather than a generated one, because the rows bring
          // their own fixed ids.
          await db.schema
            .createTable(table)
            .addColumn('id', 'integer', (c) => c.primaryKey())
            .addColumn('name', 'text', (c) => c.notNull())
            .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
          // The cast gives the untyped database the columns needed for the insert. The sort value
          // is the array position, so the pair with id 4 is stored with sort 3.
          await (db as Kysely<Record<string, { id: number; name: string; sort: number }>>)
            .insertInto(table)
            .values(rows.map(([typeId, name], sort) => ({ id: typeId, name, sort })))
            .execute();
        }
        // one account per e-mail address, whatever its letter case
        await db.schema
          .createIndex('members_email_lower')
          .on('members')
          .expression(sql`lower(email)`)
          .unique()
          .execute();
      },
    },
  };
}
