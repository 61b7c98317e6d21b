/*
 * Ties the job feature together: its migrations, demo seed and routes, plus two rules registered
 * with the upload feature. The registration is a side effect of importing this module, so the
 * résumé rules apply only once it has been loaded. Each rule asks the job repository, on the
 * database it is handed.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../../db/index.ts';
import type { Feature } from '../types.ts';
import { seed } from './seed.ts';
import { routes } from './routes.ts';
import { jobRecordMigrations } from './records.ts';
import { isResume, isResumeSentTo } from './repository.ts';
import { addPrivateFileRule, addUploadReadRule } from '../upload/index.ts';

// a résumé is private whatever its type, and readable by the publishers of the jobs it was sent to
addPrivateFileRule((upload, db) => isResume(db, upload.id));
// Takes the member as well as the upload, since the answer depends on who is reading; the privacy
// rule above needs the upload alone.
addUploadReadRule((upload, member, db) => isResumeSentTo(db, upload.id, member.id));

export const feature: Feature = {
  name: 'job',
  // The spread comes first, so an entry below with the same name as a record migration would
  // silently replace it.
  migrations: (kind) => ({
    ...jobRecordMigrations(kind),
    '0260_job_jobs': {
      // By default a posting starts enabled but pending, which keeps it off the public lists until
      // it is approved. Only typeId is required among the choice ids; the others may be null.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('jobs')
          .addColumn('id', ...idColumn(kind))
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
          .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('typeId', 'integer', (c) => c.notNull())
          .addColumn('modeId', 'integer')
          .addColumn('categoryId', 'integer')
          .addColumn('districtId', 'integer')
          .addColumn('educationId', 'integer')
          .addColumn('industryId', 'integer')
          .addColumn('salary', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('count', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('keyword', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('expireDate', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('reviewState', 'text', (c) => c.notNull().defaultTo('pending'))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .addColumn('updateTime', 'text', (c) => c.notNull())
          .execute();
        // public lists: approved and enabled postings of a park, newest first, optionally by 招聘类型
        await db.schema
          .createIndex('jobs_public')
          .on('jobs')
          .columns(['branchId', 'reviewState', 'status', 'updateTime', 'id'])
          .execute();
        // Like jobs_public, but with typeId fixed before updateTime, so a list of one type can
        // still be read in time order without skipping rows of other types.
        await db.schema
          .createIndex('jobs_public_type')
          .on('jobs')
          .columns(['branchId', 'reviewState', 'status', 'typeId', 'updateTime', 'id'])
          .execute();
        // For listing a member's own postings by time whatever their state, hence no reviewState
        // or status column.
        await db.schema.createIndex('jobs_member').on('jobs').columns(['memberId', 'updateTime', 'id']).execute();
      },
    },
  }),
  seed,
  routes,
};
