/*
 * Creates the three tables behind a member's own records: organisation profile, person profile and
 * contact. Each holds at most one row per member, and that unique memberId is what the upserts in
 * repository.ts rely on to tell a first save from a later one. The rows go away with the member
 * through the cascade.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0550_member_profile_tables': {
      async up(db: Kysely<unknown>) {
        const id = idColumn(kind);
        // Text columns are never null: a value not given reads as an empty string, so readers need
        // no null case for them.
        const text = (c: import('kysely').ColumnDefinitionBuilder) => c.notNull().defaultTo('');
        // industryId and typeId may be null and carry no foreign key, so the database accepts an
        // unknown id; the service looks ids up before it saves.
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
        // updateTime has no default here or above, so each insert must supply it.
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
      },
    },
  };
}
