// The five listing kinds of the member's editors: where each is stored, who may publish it, and the
// words the member reads about it.
import type { ListingKind } from '../../../../contract/member-listings.ts';
import type { SessionMember } from '../../http/session.ts';
import type { DemandKind, OfferingKind } from '../market/tables.ts';

interface KindBase {
  kind: ListingKind;
  /** name of the kind in notices and messages */
  label: string;
  mayPublish(member: Pick<SessionMember, 'memberType' | 'institutionType'>): boolean;
  /** the answer to a member whose role may not publish the kind */
  refusal: string;
}
export interface OfferingKindRule extends KindBase {
  table: 'offering';
  storedKind: OfferingKind;
  idField: 'supplyId';
}
export interface DemandKindRule extends KindBase {
  table: 'demand';
  storedKind: DemandKind;
  idField: 'demandId';
}
export type KindRule = OfferingKindRule | DemandKindRule;

const company = (m: Pick<SessionMember, 'memberType'>) => m.memberType === 1;

export const KINDS: Readonly<Record<ListingKind, KindRule>> = {
  productDemand: {
    kind: 'productDemand',
    table: 'demand',
    storedKind: 'product',
    idField: 'demandId',
    label: '订单需求',
    mayPublish: company,
    refusal: '订单需求仅限企业用户发布！',
  },
  productSupply: {
    kind: 'productSupply',
    table: 'offering',
    storedKind: 'product',
    idField: 'supplyId',
    label: '产品信息',
    mayPublish: company,
    refusal: '产品信息仅限企业用户发布！',
  },
  serviceDemand: {
    kind: 'serviceDemand',
    table: 'demand',
    storedKind: 'service',
    idField: 'demandId',
    label: '服务需求',
    mayPublish: company,
    refusal: '服务需求仅限企业用户发布！',
  },
  serviceSupply: {
    kind: 'serviceSupply',
    table: 'offering',
    storedKind: 'service',
    idField: 'supplyId',
    label: '服务供应',
    mayPublish: (m) => m.memberType === 2,
    refusal: '服务供应仅限机构用户发布！',
  },
  adapterSupply: {
    kind: 'adapterSupply',
    table: 'offering',
    storedKind: 'adapter',
    idField: 'supplyId',
    label: '技术供应',
    mayPublish: (m) => (m.memberType === 2 && m.institutionType === 4) || m.memberType === 3,
    refusal: '技术供应仅限技术供应机构和个人用户发布！',
  },
};

/** The word for a stored listing in notices: by table and stored kind. */
export function storedLabel(table: 'offering' | 'demand' | 'job', storedKind: string | null): string {
  if (table === 'job') return '招聘信息';
  if (table === 'demand') return storedKind === 'product' ? '订单需求' : '服务需求';
  if (storedKind === 'product') return '产品信息';
  if (storedKind === 'adapter') return '技术供应';
  return '服务供应';
}
