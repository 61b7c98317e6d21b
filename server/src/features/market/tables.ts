import type { ColumnType, Generated } from 'kysely';
import type { DemandKind, OfferingKind } from '../../../../contract/market.ts';

export type { DemandKind, OfferingKind } from '../../../../contract/market.ts';

/** Review state of a listing: only approved listings are public; `deleted` ones were withdrawn by their owner. */
export type ReviewState = 'pending' | 'approved' | 'rejected' | 'deleted';

/**
 * Every offering of the three kinds. Purchase, consultation and rating requests carry only a `supplyId`,
 * so one table with a kind column keeps one id space. The owner is a member: for `product` its
 * `companies` row is the owner record, for `service` and `adapter` its `institutions` row.
 * Demo data places the fallback ids FALLBACK_OFFERING_ID (contract/market.ts) explicitly; ids of later inserts
 * continue after the highest id.
 */
export interface OfferingTable {
  id: Generated<number>;
  kind: OfferingKind;
  /** owner member */
  memberId: number;
  branchId: number;
  title: string;
  icon: string;
  /** price text as the owner wrote it; '' or '0' show 面议 */
  price: string;
  /** rich text, sanitised on the way in */
  description: string;
  reviewState: ReviewState;
  /** shown among the home page's recommended products */
  recommend: number;
  insertTime: string;
  updateTime: string;
  /** industries.id, 10 to 20 */
  industryId: number | null;
  /** service offerings: the finer service type (service_types.id, e.g. 1001); products: product_types.id */
  typeId: number | null;
  /** service offerings: the top type (10 or 11) of `typeId`, kept beside it so the list filter uses an index */
  topTypeId: number | null;
  /** place text shown on the detail, such as "杭州市 西湖区" */
  district: string;
  /** sales index shown on five stars: the average of the offering's ratings */
  star: number;
  /** detail views; every detail request adds one */
  visitCount: number;
  expireDate: string;
  /**
   * the owner's organisation name as lists show it, kept in step by `ownerNameChanged` (offerings.ts);
   * '' until filled, and lists then look the name up
   */
  ownerName: ColumnType<string, string | undefined, string>;
}

/**
 * Service types serve two numbering schemes. Top types are 10 (基础服务) and 11 (加速服务) with
 * `parentId` null; finer types carry four-digit ids that begin with their top type's digits (1001…,
 * 1101…) and `parentId` = the top type. Top type ids stay below 100: the list filter tells a top type
 * from a finer one by that, and an offering keeps both (`topTypeId`, `typeId`). The service supply form keys its extra fields to the form type ids "1" to
 * "9": each finer type has exactly one `formTypeId`, so an editor's "1"…"9" maps back to one finer type.
 *
 * | id   | parent | name       | formTypeId | extra fields of the form |
 * |------|--------|------------|------------|--------------------------|
 * | 1001 | 10     | 办公空间   | 1          | space totals             |
 * | 1002 | 10     | 工商注册   | 2          | registration workstations|
 * | 1003 | 10     | 财税代理   | 3          | discount rate            |
 * | 1004 | 10     | 法律服务   | 4          | discount method, company |
 * | 1005 | 10     | 人力资源   | 5          | discounted service       |
 * | 1101 | 11     | 知识产权   | 6          | service company          |
 * | 1102 | 11     | 技术转移   | 7          | service company          |
 * | 1103 | 11     | 市场推广   | 8          | service company          |
 * | 1104 | 11     | 投融资服务 | 9          | fund                     |
 */
export interface ServiceTypeTable {
  id: number;
  parentId: number | null;
  name: string;
  formTypeId: number | null;
  sort: number;
}

/** Types of product demands (订单类型). */
export interface ProductTypeTable {
  id: number;
  name: string;
  sort: number;
}

/** Industries (产业领域) 10 to 20. */
export interface IndustryTable {
  id: number;
  name: string;
  sort: number;
}

/**
 * Service demands and product (order) demands share one table and one `demandId` space.
 * `typeId` is a finer service type (service_types.id) for service demands and a product_types.id for
 * product demands.
 */
export interface DemandTable {
  id: Generated<number>;
  kind: DemandKind;
  memberId: number;
  branchId: number;
  industryId: number | null;
  typeId: number | null;
  title: string;
  /** rich text, sanitised on the way in */
  description: string;
  /** amount in 万元 (product demands) or funds wanted (service demands of the fund type) */
  capital: string;
  /** floor space wanted (service demands of the space type) */
  space: string;
  expireDate: string;
  reviewState: ReviewState;
  insertTime: string;
  updateTime: string;
}

/** One consultation request from an offering's consult screen; the member when one was logged in. */
export interface ConsultationTable {
  id: Generated<number>;
  supplyId: number;
  memberId: number | null;
  insertTime: string;
}

export interface MarketTables {
  offerings: OfferingTable;
  service_types: ServiceTypeTable;
  product_types: ProductTypeTable;
  industries: IndustryTable;
  demands: DemandTable;
  consultations: ConsultationTable;
}
