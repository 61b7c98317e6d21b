// All SQL of the member's own job postings.
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import type { JobTable } from '../job/tables.ts';

type Db = Kysely<Database>;

export function findOwnJob(db: Db, memberId: number, id: number) {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('memberId', '=', memberId)
    .where('reviewState', '!=', 'deleted')
    .executeTakeFirst();
}

export async function insertJob(db: Db, values: Insertable<JobTable>): Promise<number> {
  const row = await db.insertInto('jobs').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateJob(db: Db, id: number, values: Updateable<JobTable>): Promise<void> {
  await db.updateTable('jobs').set(values).where('id', '=', id).execute();
}

/** One page of the member's postings (every state but deleted), newest first, with any pending edit. */
export async function pageOfOwnJobs(db: Db, memberId: number, page: number) {
  const where = (eb: import('kysely').ExpressionBuilder<Database, 'jobs'>) =>
    eb.and([eb('jobs.memberId', '=', memberId), eb('jobs.reviewState', '!=', 'deleted')]);
  const [rows, total] = await Promise.all([
    db
      .selectFrom('jobs')
      .leftJoin('listing_revisions as r', (join) =>
        join.onRef('r.listingId', '=', 'jobs.id').on('r.listingKind', '=', 'job'),
      )
      .select([
        'jobs.id',
        'jobs.title',
        'jobs.description',
        'jobs.typeId',
        'jobs.updateTime',
        'jobs.reviewState',
        'jobs.reviewReason',
        'r.payload as revisionPayload',
        'r.reviewState as revisionState',
        'r.reviewReason as revisionReason',
        'r.updateTime as revisionTime',
      ])
      .where(where)
      .orderBy('jobs.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
    db
      .selectFrom('jobs')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}
