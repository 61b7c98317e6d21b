import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export const INCUBATOR_TYPES: readonly [number, string][] = [
  [1, '科技企业孵化器'],
  [2, '众创空间'],
  [3, '加速器'],
  [4, '技术转移机构'],
  [5, '专业服务机构'],
  [6, '其他'],
];

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0550_member_profile_tables': {
      async up(db: Kysely<unknown>) {
        const id = idColumn(kind);
        const text = (c: import('kysely').ColumnDefinitionBuilder) => c.notNull().defaultTo('');
        await db.schema
          .createTable('organisation_profiles')
          .addColumn('id', ...id)
          .addColumn('memberId', 'integer', (c) => c.notNull().unique().references('members.id').onDelete('cascade'))
          .addColumn('industryId', 'integer')
          .addColumn('typeId', 'integer')
          .addColumn('website', 'text', text)
          .addColumn('company', 'text', text)
          .addColumn('creditCode', 'text', text)
          .addColumn('license', 'text', text)
          .addColumn('foundYear', 'text', text)
          .addColumn('updateTime', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('person_profiles')
          .addColumn('id', ...id)
          .addColumn('memberId', 'integer', (c) => c.notNull().unique().references('members.id').onDelete('cascade'))
          .addColumn('industryId', 'integer')
          .addColumn('districtId', 'text', text)
          .addColumn('districtName', 'text', text)
          .addColumn('mobileAlert', 'text', text)
          .addColumn('emailAlert', 'text', text)
          .addColumn('updateTime', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('member_contacts')
          .addColumn('id', ...id)
          .addColumn('memberId', 'integer', (c) => c.notNull().unique().references('members.id').onDelete('cascade'))
          .addColumn('contact', 'text', text)
          .addColumn('position', 'text', text)
          .addColumn('mobile', 'text', text)
          .addColumn('mobileAlert', 'text', text)
          .addColumn('phone', 'text', text)
          .addColumn('email', 'text', text)
          .addColumn('emailAlert', 'text', text)
          .addColumn('updateTime', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('incubator_types')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await (db as Kysely<{ incubator_types: { id: number; name: string; sort: number } }>)
          .insertInto('incubator_types')
          .values(INCUBATOR_TYPES.map(([typeId, name], sort) => ({ id: typeId, name, sort })))
          .execute();
      },
    },
  };
}
