/*
 * Read queries behind the home page, one per section, each for a single park and capped by its
 * INDEX_LIMITS entry. Every ordering ends on id, so rows with equal sort values or times keep a
 * stable order between requests. None checks that the park exists; an unknown id simply gives an
 * empty list.
 */
import type { Kysely } from 'kysely';
import { INDEX_LIMITS } from '../../../../contract/home.ts';
import type { Database } from '../database.ts';

/**
 * Lowest sort first. The start document's preload link takes the first row of this result, so a
 * change of order here also changes which picture is preloaded.
 */
export function banners(db: Kysely<Database>, branchId: number) {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'icon'])
    .where('branchId', '=', branchId)
    .orderBy('sort')
    .orderBy('id')
    .limit(INDEX_LIMITS.slider)
    .execute();
}

/** The park's newest incubated projects (category 2, the list that the section's 更多 opens). */
export function recentProjects(db: Kysely<Database>, branchId: number) {
  return db
    .selectFrom('projects')
    .select(['id', 'icon1', 'title', 'insertTime'])
    .where('branchId', '=', branchId)
    .where('categoryId', '=', 2)
    .orderBy('insertTime', 'desc')
    .orderBy('id', 'desc')
    .limit(INDEX_LIMITS.project)
    .execute();
}

export function recentArticles(db: Kysely<Database>, branchId: number) {
  return db
    .selectFrom('articles')
    .select(['id', 'title', 'insertTime'])
    .where('branchId', '=', branchId)
    .orderBy('insertTime', 'desc')
    .orderBy('id', 'desc')
    .limit(INDEX_LIMITS.article)
    .execute();
}

/**
 * Both conditions must hold: an approved posting with another status, or an enabled one still
 * pending, stays off the page.
 */
export function recentJobs(db: Kysely<Database>, branchId: number) {
  return db
    .selectFrom('jobs')
    .select(['id', 'title', 'updateTime'])
    .where('branchId', '=', branchId)
    .where('reviewState', '=', 'approved')
    .where('status', '=', 1)
    .orderBy('updateTime', 'desc')
    .orderBy('id', 'desc')
    .limit(INDEX_LIMITS.job)
    .execute();
}

export function recommendedProducts(db: Kysely<Database>, branchId: number) {
  return (
    db
      .selectFrom('offerings')
      .select(['id', 'icon', 'title'])
      .where('branchId', '=', branchId)
      .where('kind', '=', 'product')
      .where('reviewState', '=', 'approved')
      .where('recommend', '=', 1)
      // newest first by id: the market's (kind, branchId, recommend, id) index serves it
      .orderBy('id', 'desc')
      .limit(INDEX_LIMITS.supply)
      .execute()
  );
}
