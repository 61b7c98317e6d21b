import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { homeIndexAddress } from '../../../../contract/home.ts';
import type { Database } from '../database.ts';
import { resolveBranch } from '../branch/repository.ts';
import * as repo from './repository.ts';

/**
 * The park the phone browses, as the client keeps it in a cookie beside its own storage, so that the start
 * document can announce that park's home content and first banner (the largest thing the first screen
 * shows) for the browser to fetch alongside the app.
 */
export const BRANCH_COOKIE = 'yl_branch';

/** how long a park's first banner is remembered; a stale hint costs one needless picture fetch at most */
const REMEMBER_MS = 60_000;

/** per database (one in the service; tests run several), the first banner's link by park id */
const remembered = new WeakMap<Kysely<Database>, Map<number, { link: string | undefined; until: number }>>();

/** a park id as text (the cookie, a query), or undefined when it is none */
export function parkIdText(value: string | undefined): number | undefined {
  return value && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined;
}

/** an address safe to write between `<` and `>` of a header: a path or an http(s) address, printable ASCII */
function linkTarget(icon: string): string | undefined {
  if (!/^(\/(?!\/)|https?:\/\/)/.test(icon)) return undefined;
  const target = encodeURI(icon);
  return /^[\x21-\x7e]+$/.test(target) && !/[<>]/.test(target) ? target : undefined;
}

async function firstBannerLink(db: Kysely<Database>, branchId: number | undefined): Promise<string | undefined> {
  const branch = await resolveBranch(db, branchId);
  if (!branch) return undefined;
  let banners = remembered.get(db);
  if (!banners) remembered.set(db, (banners = new Map()));
  const now = Date.now();
  let entry = banners.get(branch.id);
  if (!entry || entry.until <= now) {
    const [first] = await repo.banners(db, branch.id);
    const target = first ? linkTarget(first.icon) : undefined;
    entry = { link: target && `<${target}>; rel=preload; as=image; fetchpriority=high`, until: now + REMEMBER_MS };
    if (banners.size > 1000) banners.clear();
    banners.set(branch.id, entry);
  }
  return entry.link;
}

export async function startLinks(db: Kysely<Database>, request: FastifyRequest): Promise<string[]> {
  const branchId = parkIdText(request.cookies?.[BRANCH_COOKIE]);
  // the client's start asks for exactly this address, with its cookies (hence use-credentials)
  const content = `<${homeIndexAddress(branchId)}>; rel=preload; as=fetch; crossorigin=use-credentials`;
  const banner = await firstBannerLink(db, branchId);
  return banner ? [content, banner] : [content];
}
