// The member's own listings: publish, list, read, edit and delete, each for its owner only, and each
// listing awaiting the platform's review before it (or its edit) becomes public.
import type { Kysely } from 'kysely';
import type {
  ListingKind,
  ListingRecord,
  MemberReviewState,
  MyListingRow,
  ProductChoices,
  ServiceChoices,
} from '../../../../contract/member-listings.ts';
import { UPLOADS_PREFIX } from '../../../../contract/upload.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { pageNumber, paged } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import { RecordError, type PostedRecord } from './checks.ts';
import { KINDS, type KindRule } from './kinds.ts';
import { demandRecord, offeringRecord, readDemand, readOffering, type Refs, type ServiceTypeRef } from './records.ts';
import * as repo from './repository.ts';
import { storeOwnerNameOf } from '../market/offerings.ts';

type Db = Kysely<Database>;

export const NOT_FOUND = '该信息不存在或已删除！';
export const PUBLISHED = '发布成功，请等待审核！';
export const UPDATED = '更新成功，请等待审核！';

/**
 * Loads the reference ids that posted records are checked against and stored values are turned
 * back with. The sets answer whether an id exists; the two maps give the same service type object
 * by form type id or by its own id.
 */
export async function loadRefs(db: Db): Promise<Refs> {
  const [industries, productTypes, serviceTypes] = await Promise.all([
    repo.listIndustries(db),
    repo.listProductTypes(db),
    repo.listServiceTypes(db),
  ]);
  const byForm = new Map<number, ServiceTypeRef>();
  const byId = new Map<number, ServiceTypeRef>();
  for (const type of serviceTypes) {
    // A type without a form type id, such as a bare group, enters neither map, so it can't be
    // found as a choice.
    if (type.formTypeId === null) continue;
    const ref = { id: type.id, parentId: type.parentId, formTypeId: type.formTypeId };
    byForm.set(type.formTypeId, ref);
    byId.set(type.id, ref);
  }
  return {
    industries: new Set(industries.map((i) => i.id)),
    productTypes: new Set(productTypes.map((t) => t.id)),
    serviceTypes: byForm,
    serviceTypesById: byId,
  };
}

export async function productChoices(db: Db) {
  const [industries, productTypes] = await Promise.all([repo.listIndustries(db), repo.listProductTypes(db)]);
  const data: ProductChoices = {
    industry: industries.map((i) => ({ industryId: i.id, name: i.name })),
    productType: productTypes.map((t) => ({ typeId: t.id, name: t.name })),
  };
  return ok(data);
}

/** The service types as groups (基础服务, 加速服务) of their finer types, each by its form type id. */
export async function serviceChoices(db: Db) {
  const [industries, types] = await Promise.all([repo.listIndustries(db), repo.listServiceTypes(db)]);
  // The flat type list becomes two levels: rows without a parent are groups, and rows pointing at
  // them are children. A child with id 5, parentId 1 and formTypeId 12 appears under group 1 with
  // typeId '12', not '5'. Children lacking a form type id are left out.
  const data: ServiceChoices = {
    industry: industries.map((i) => ({ industryId: i.id, name: i.name })),
    serviceType: types
      .filter((t) => t.parentId === null)
      .map((group) => ({
        name: group.name,
        child: types
          .filter((t) => t.parentId === group.id && t.formTypeId !== null)
          .map((t) => ({ typeId: String(t.formTypeId), name: t.name })),
      })),
  };
  return ok(data);
}

/** The branch park a new listing joins: the one the member browses, else its own, else the first. */
async function branchFor(db: Db, member: SessionMember, requested: unknown): Promise<number> {
  // Accepts a number or a string of one to nine digits, so '12' becomes 12, while 'abc' or a
  // missing value becomes undefined and falls through to the member's own branch. An unknown
  // branch is not refused either; it falls through the same way.
  const asked =
    typeof requested === 'number'
      ? requested
      : typeof requested === 'string' && /^\d{1,9}$/.test(requested)
        ? Number(requested)
        : undefined;
  if (asked !== undefined && (await repo.branchExists(db, asked))) return asked;
  if (member.branchId !== null && (await repo.branchExists(db, member.branchId))) return member.branchId;
  const first = await repo.firstBranchId(db);
  // Reached only when no branch exists at all; `checked` turns the error into the member's answer.
  if (first === undefined) throw new RecordError('暂无可发布的园区！');
  return first;
}

/** A picture must be empty, the one already stored, or an image the member uploaded. */
async function checkIcon(db: Db, member: SessionMember, icon: string, stored: string | undefined): Promise<void> {
  // Comparing with the stored value lets an unchanged picture pass without an upload lookup. A new
  // listing passes undefined for `stored`, so there only an empty icon skips the check.
  if (icon === '' || icon === stored) return;
  // A path outside the uploads prefix yields an empty name, which skips the lookup and ends in the
  // same refusal as an upload of another member or of another type.
  const name = icon.startsWith(UPLOADS_PREFIX) ? icon.slice(UPLOADS_PREFIX.length) : '';
  const upload = name ? await repo.findUpload(db, name) : undefined;
  if (!upload || upload.memberId !== member.id || upload.kind !== 'image') {
    throw new RecordError('图片须为您本人上传的图片！');
  }
}

/**
 * Gives undefined when the member may publish this kind, so callers can chain the real work with
 * `??` or return early on a value.
 */
function refused(rule: KindRule, member: SessionMember) {
  return rule.mayPublish(member) ? undefined : fail(rule.refusal);
}

/**
 * Reads an id sent as a number or as digits: 7 and '7' both give 7, while 1.5, -3, '7a' and a
 * string of thirteen digits give undefined, which callers answer with NOT_FOUND.
 */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}

/** Runs `work`, turning a failed check into its answer. */
async function checked<T>(work: () => Promise<T>) {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by this
    // catch.
    return await work();
  } catch (error) {
    // Only failed checks become answers. Because they no longer throw, a surrounding transaction
    // commits, so checks have to run before the first write. Other errors go on and roll it back.
    if (error instanceof RecordError) return fail(error.message);
    throw error;
  }
}

/**
 * Publishes a new listing in the order permission, field checks, picture, branch, row. It starts
 * as 'pending', the state in which the review lists it. The caller supplies the transaction.
 */
export async function insert(db: Db, member: SessionMember, kind: ListingKind, record: PostedRecord) {
  const rule = KINDS[kind];
  return (
    refused(rule, member) ??
    checked(async () => {
      const refs = await loadRefs(db);
      const time = formatTime();
      if (rule.table === 'offering') {
        const values = readOffering(kind, record, refs);
        await checkIcon(db, member, values.icon, undefined);
        const branchId = await branchFor(db, member, record.branchId);
        // The posted values are spread first, so the fixed columns after them, such as owner and
        // review state, win over a posted value of the same name.
        const id = await repo.insertOffering(db, {
          ...values,
          kind: rule.storedKind,
          memberId: member.id,
          branchId,
          reviewState: 'pending',
          recommend: 0,
          district: '',
          star: 0,
          visitCount: 0,
          insertTime: time,
          updateTime: time,
          deletedAt: null,
        });
        // Works from the id of the new row, so it has to follow the insert.
        await storeOwnerNameOf(db, id);
        return ok({ [rule.idField]: id }, PUBLISHED);
      }
      const values = readDemand(kind, record, refs);
      const branchId = await branchFor(db, member, record.branchId);
      const id = await repo.insertDemand(db, {
        ...values,
        kind: rule.storedKind,
        memberId: member.id,
        branchId,
        reviewState: 'pending',
        insertTime: time,
        updateTime: time,
        deletedAt: null,
      });
      return ok({ [rule.idField]: id }, PUBLISHED);
    })
  );
}

/** The row as its owner sees it: a pending or refused edit laid over the stored values. */
function ownView<Row extends { reviewState: string; reviewReason: string }>(
  row: Row,
  revision: { payload: string; reviewState: string; reviewReason: string } | undefined,
) {
  if (!revision) {
    return {
      values: row as Record<string, unknown>,
      state: row.reviewState as MemberReviewState,
      reason: row.reviewReason,
    };
  }
  // The edit holds only the columns it sets, so spreading it last replaces those and keeps the
  // rest, such as the id. With a stored title 'A' and an edit titled 'B', the owner sees 'B' with
  // the edit's state 'pending', while the row itself stays 'approved' with 'A'.
  const payload = JSON.parse(revision.payload) as Record<string, unknown>;
  return {
    values: { ...row, ...payload } as Record<string, unknown>,
    state: revision.reviewState as MemberReviewState,
    reason: revision.reviewReason,
  };
}

/**
 * Looks a listing up by owner, stored kind and id together, so another member's id, or an id of
 * another kind, ends in the same NOT_FOUND as one that doesn't exist. The pending or refused edit
 * comes along, if there is one.
 */
async function findOwn(db: Db, member: SessionMember, rule: KindRule, id: number) {
  const row =
    rule.table === 'offering'
      ? await repo.findOwnOffering(db, member.id, rule.storedKind, id)
      : await repo.findOwnDemand(db, member.id, rule.storedKind, id);
  if (!row) return undefined;
  return { row, revision: await repo.findRevision(db, rule.table, id) };
}

export async function select(db: Db, member: SessionMember, kind: ListingKind, cp: unknown) {
  const rule = KINDS[kind];
  const refusal = refused(rule, member);
  if (refusal) return refusal;
  const page = pageNumber(cp);
  // The owner's name and the industries are the same for the whole page, so they are read once
  // beside the rows.
  const [{ rows, total }, industries, name] = await Promise.all([
    rule.table === 'offering'
      ? repo.pageOfOwnOfferings(db, member.id, rule.storedKind, page)
      : repo.pageOfOwnDemands(db, member.id, rule.storedKind, page),
    repo.listIndustries(db),
    repo.ownerName(db, member.id),
  ]);
  const industryName = new Map(industries.map((i) => [i.id, i.name]));
  const list: MyListingRow[] = rows.map((row) => {
    // The edit's columns arrive with each listing row, which spares a query per row; an empty
    // payload means no edit exists.
    const revision = row.revisionPayload
      ? {
          payload: row.revisionPayload,
          reviewState: String(row.revisionState),
          reviewReason: String(row.revisionReason ?? ''),
        }
      : undefined;
    // Title, industry, state and reason then come from the edit where one exists, and so does the
    // time shown.
    const { values, state, reason } = ownView(row, revision);
    return {
      [rule.idField]: row.id,
      updateTime: revision ? String(row.revisionTime) : row.updateTime,
      title: String(values.title ?? ''),
      ...(kind === 'adapterSupply' ? { adapterName: name } : { companyName: name }),
      industryName: industryName.get(Number(values.industryId)) ?? '',
      reviewState: state,
      reviewReason: reason,
      publicBeforeEdit: revision !== undefined,
    };
  });
  return paged(list, total, page);
}

export async function detail(db: Db, member: SessionMember, kind: ListingKind, idText: unknown) {
  const rule = KINDS[kind];
  const refusal = refused(rule, member);
  if (refusal) return refusal;
  const id = idOf(idText);
  const found = id === undefined ? undefined : await findOwn(db, member, rule, id);
  if (!found) return fail(NOT_FOUND);
  const refs = await loadRefs(db);
  // The form is filled from the edit laid over the row, so a member whose edit was refused
  // continues from that edit and not from the public version.
  const { values } = ownView(found.row, found.revision);
  const record: ListingRecord =
    rule.table === 'offering' ? offeringRecord(kind, values, refs) : demandRecord(kind, values, refs);
  return ok(record);
}

/**
 * Saves an edit. A listing that was never public is changed in place and awaits review again; an
 * approved one stays public as it was, the edit waiting beside it until the platform approves it.
 */
export async function update(db: Db, member: SessionMember, kind: ListingKind, record: PostedRecord) {
  const rule = KINDS[kind];
  return (
    refused(rule, member) ??
    checked(async () => {
      const id = idOf(record[rule.idField]);
      const found = id === undefined ? undefined : await findOwn(db, member, rule, id);
      if (!found || id === undefined) return fail(NOT_FOUND);
      const refs = await loadRefs(db);
      const time = formatTime();
      let values: Record<string, string | number | null>;
      if (rule.table === 'offering') {
        const offering = readOffering(kind, record, refs);
        const stored = found.row as { icon: string; price: string };
        // The comparison is with the picture in the listing's own row, not with one in a waiting
        // edit; that one must pass as the member's upload again.
        await checkIcon(db, member, offering.icon, stored.icon);
        values = { ...offering };
      } else {
        values = { ...readDemand(kind, record, refs) };
      }
      // The stored state decides where the edit goes. An approved row is left untouched and the
      // values wait as a revision, whose payload the review later writes into the row;
      // `updateTime` is part of it and so changes only on approval.
      if (found.row.reviewState === 'approved') {
        await repo.saveRevision(db, {
          listingKind: rule.table,
          listingId: id,
          memberId: member.id,
          payload: JSON.stringify({ ...values, updateTime: time }),
          time,
        });
      } else {
        // A pending or refused listing isn't public, so the row itself changes. Resetting the
        // state and clearing the reason sends a refused listing back to review without its old
        // refusal.
        const change = { ...values, reviewState: 'pending' as const, reviewReason: '', updateTime: time };
        if (rule.table === 'offering') await repo.updateOffering(db, id, change);
        else await repo.updateDemand(db, id, change as Parameters<typeof repo.updateDemand>[2]);
      }
      return ok(null, UPDATED);
    })
  );
}

/**
 * Deletes for the owner only, by marking the row with a time instead of removing it. The lookup
 * through `findOwn` comes first because `softDelete` gets no member id and can't check ownership
 * itself.
 */
export async function remove(db: Db, member: SessionMember, kind: ListingKind, idText: unknown) {
  const rule = KINDS[kind];
  const refusal = refused(rule, member);
  if (refusal) return refusal;
  const id = idOf(idText);
  const found = id === undefined ? undefined : await findOwn(db, member, rule, id);
  if (!found || id === undefined) return fail(NOT_FOUND);
  await repo.softDelete(db, rule.table, id, formatTime());
  return ok(null, '删除成功');
}
