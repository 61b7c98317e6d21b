// The platform's review of what members publish: new listings and edits await it; approval makes them
// public (an edit replaces the public version), refusal keeps them private with a reason. Either way the
// member finds a notice in 系统消息; an approved demand also tells the members whose supplies match it.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { escapeText } from '../../http/rich-text.ts';
import { addNotice } from '../message/service.ts';
import { storedLabel } from './kinds.ts';
import * as repo from './repository.ts';
import { bumpListingsVersion } from '../listings/index.ts';
import type { ListingTableKind } from './tables.ts';

type Db = Kysely<Database>;

export const REVIEW_KINDS: readonly ListingTableKind[] = ['offering', 'demand', 'job'];

export function isReviewKind(kind: string): kind is ListingTableKind {
  return (REVIEW_KINDS as readonly string[]).includes(kind);
}

export interface PendingItem {
  kind: ListingTableKind;
  id: number;
  title: string;
  /** an edit of a public listing */
  edit?: true;
}

export async function pendingItems(db: Db): Promise<PendingItem[]> {
  const items: PendingItem[] = [];
  for (const kind of REVIEW_KINDS) {
    for (const row of await repo.pendingListingRows(db, kind)) {
      items.push({ kind, id: Number(row.id), title: String(row.title ?? '') });
    }
    for (const revision of await repo.pendingRevisions(db, kind)) {
      const payload = JSON.parse(revision.payload) as { title?: string };
      items.push({ kind, id: revision.listingId, title: String(payload.title ?? ''), edit: true });
    }
  }
  return items;
}

export type ReviewOutcome = 'approved' | 'edit-approved' | 'rejected' | 'edit-rejected' | 'missing' | 'not-pending';

const quote = (title: string) => `“${escapeText(title)}”`;

/** Approves a new listing, or the pending edit of a public one. Run inside a transaction. */
async function approveIn(trx: Db, kind: ListingTableKind, id: number): Promise<ReviewOutcome> {
  const row = await repo.findListing(trx, kind, id);
  if (!row || row.reviewState === 'deleted') return 'missing';
  const label = storedLabel(kind, row.kind);
  const revision = await repo.findRevision(trx, kind, id);
  let outcome: ReviewOutcome;
  let title = row.title;
  if (revision && revision.reviewState === 'pending' && row.reviewState === 'approved') {
    const values = JSON.parse(revision.payload) as Record<string, string | number | null>;
    await repo.applyPayload(trx, kind, id, values);
    await repo.deleteRevision(trx, kind, id);
    title = String(values.title ?? row.title);
    outcome = 'edit-approved';
    await addNotice(
      trx,
      row.memberId,
      `您修改的${label}已通过审核`,
      `<p>您修改的${label}${quote(title)}已通过审核，修改后的内容现已公开展示。</p>`,
    );
  } else if (row.reviewState === 'pending' || row.reviewState === 'rejected') {
    await repo.setReview(trx, kind, id, { reviewState: 'approved', reviewReason: '' });
    outcome = 'approved';
    await addNotice(
      trx,
      row.memberId,
      `您的${label}已通过审核`,
      `<p>您发布的${label}${quote(title)}已通过审核，现已公开展示。</p>`,
    );
  } else {
    return 'not-pending';
  }
  if (kind === 'demand') await noticeMatches(trx, id);
  // the listing became public or changed: kept public answers give way
  await bumpListingsVersion(trx);
  return outcome;
}

export function approve(db: Db, kind: ListingTableKind, id: number): Promise<ReviewOutcome> {
  return db.transaction().execute((trx) => approveIn(trx, kind, id));
}

/** Refuses a new listing or a pending edit, with the reason the member will read. */
export function reject(db: Db, kind: ListingTableKind, id: number, reason: string): Promise<ReviewOutcome> {
  return db.transaction().execute(async (trx) => {
    const row = await repo.findListing(trx, kind, id);
    if (!row || row.reviewState === 'deleted') return 'missing';
    const label = storedLabel(kind, row.kind);
    const revision = await repo.findRevision(trx, kind, id);
    const text = `<p>原因：${escapeText(reason)}。请修改后重新提交。</p>`;
    if (revision && revision.reviewState === 'pending') {
      await repo.rejectRevision(trx, revision.id, reason, formatTime());
      const payload = JSON.parse(revision.payload) as { title?: string };
      await addNotice(
        trx,
        row.memberId,
        `您修改的${label}未通过审核`,
        `<p>您修改的${label}${quote(String(payload.title ?? row.title))}未通过审核，公开展示的仍是修改前的内容。</p>${text}`,
      );
      return 'edit-rejected';
    }
    if (row.reviewState !== 'pending') return 'not-pending';
    await repo.setReview(trx, kind, id, { reviewState: 'rejected', reviewReason: reason });
    await addNotice(
      trx,
      row.memberId,
      `您的${label}未通过审核`,
      `<p>您发布的${label}${quote(row.title)}未通过审核。</p>${text}`,
    );
    return 'rejected';
  });
}

/** Approves everything that awaits review, in one transaction; counts per kind. */
export function approveAll(db: Db): Promise<Record<ListingTableKind, number>> {
  return db.transaction().execute(async (trx) => {
    const counts: Record<ListingTableKind, number> = { offering: 0, demand: 0, job: 0 };
    for (const item of await pendingItems(trx)) {
      const outcome = await approveIn(trx, item.kind, item.id);
      if (outcome === 'approved' || outcome === 'edit-approved') counts[item.kind] += 1;
    }
    return counts;
  });
}

/** Tells each member with a matching approved supply about the demand, once per member and demand. */
async function noticeMatches(trx: Db, demandId: number): Promise<void> {
  const demand = await repo.findDemand(trx, demandId);
  if (!demand || demand.reviewState !== 'approved') return;
  const label = demand.kind === 'product' ? '订单需求' : '服务需求';
  const time = formatTime();
  for (const supplier of await repo.matchingSuppliers(trx, demand)) {
    if (!(await repo.claimMatchNotice(trx, demandId, supplier.memberId, time))) continue;
    await addNotice(
      trx,
      supplier.memberId,
      `有新的${label}与您的供应匹配`,
      `<p>新发布的${label}${quote(demand.title)}与您的供应${quote(supplier.title)}所属领域和类型相同，欢迎前往“需求”页面查看并对接。</p>`,
      time,
    );
  }
}
