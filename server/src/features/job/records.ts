/*
 * Defines the row type of job_records and the migration that creates the table with its indexes.
 * Each row ties a job, a member and an upload together through foreign keys, so on PostgreSQL
 * those three tables have to exist before this migration runs.
 */
import type { Generated, Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

/** An individual's application for a job posting, with the résumé it sent (one of the member's uploads). */
export interface JobRecordTable {
  id: Generated<number>;
  jobId: number;
  memberId: number;
  uploadId: number;
  insertTime: string;
}

export interface JobRecordTables {
  job_records: JobRecordTable;
}

export function jobRecordMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0620_job_records': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('job_records')
          .addColumn('id', ...idColumn(kind))
          .addColumn('jobId', 'integer', (c) => c.notNull().references('jobs.id'))
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
          .addColumn('uploadId', 'integer', (c) => c.notNull().references('uploads.id'))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          // one application per job and member
          .addUniqueConstraint('job_records_job_member', ['jobId', 'memberId'])
          .execute();
        // Serves pageOfRecords, which filters on memberId and sorts by id: with the columns in
        // this order the database can read one member's rows already sorted.
        await db.schema.createIndex('job_records_member').on('job_records').columns(['memberId', 'id']).execute();
        // Lookups by uploadId alone (isResume, isResumeSentTo) can't use the other indexes, since
        // neither starts with that column.
        await db.schema.createIndex('job_records_upload').on('job_records').columns(['uploadId']).execute();
      },
    },
  };
}
