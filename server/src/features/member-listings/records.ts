// A posted listing record read into column values, kind by kind, with the editors' checks in their order.
import type { ListingKind, ListingRecord } from '../../../../contract/member-listings.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import { amount, asText, choice, dateText, fail, field, limited, required, ymd, type PostedRecord } from './checks.ts';

export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 20_000;
/**
 * Also caps the space and capital texts of service demands, not only the terms.
 */
const TERM_MAX = 200;

/** The terms of a service supply, stored as JSON beside the offering. */
export const TERM_FIELDS = [
  'discount',
  'discountFee',
  'spaceTotal',
  'spaceValid',
  'enrollTotal',
  'enrollValid',
  'discountRate',
  'discountMemo',
  'serviceCompanyName',
  'serviceCompanyMemo',
  'discountService',
  'fund',
  'fundCount',
  'fundTotal',
  'fundValid',
  'fundCompanyName',
] as const;

/** The form's label of each term, for messages. */
const TERM_LABELS: Record<(typeof TERM_FIELDS)[number], string> = {
  discount: '优惠服务',
  discountFee: '优惠金额',
  spaceTotal: '空间总面积数',
  spaceValid: '空间剩余面积',
  enrollTotal: '可注册工位总数',
  enrollValid: '剩余注册工位数',
  discountRate: '优惠折扣',
  discountMemo: '优惠方式',
  serviceCompanyName: '服务公司名称',
  serviceCompanyMemo: '服务公司备注',
  discountService: '优惠服务内容',
  fund: '自有基金',
  fundCount: '基金数量',
  fundTotal: '基金总规模',
  fundValid: '可投基金规模',
  fundCompanyName: '创投机构名称',
};

/**
 * Sets a key for each of TERM_FIELDS, whatever the service type, so serviceTerms can test for
 * blanks by comparing with an empty string.
 */
function readTerms(record: PostedRecord): Record<string, string> {
  const terms: Record<string, string> = {};
  for (const name of TERM_FIELDS) terms[name] = limited(field(record, name), TERM_MAX, TERM_LABELS[name]);
  return terms;
}

/**
 * Links the two numberings of service types: forms post and show formTypeId, while listings store
 * id, with parentId going to an offering's topTypeId.
 */
export interface ServiceTypeRef {
  /** the finer type stored with the listing */
  id: number;
  parentId: number | null;
  /** the form type "1" to "9" the editors know it by */
  formTypeId: number;
}

/** The reference lists a record is checked against. */
export interface Refs {
  industries: ReadonlySet<number>;
  productTypes: ReadonlySet<number>;
  /** by form type id, and by finer type id */
  serviceTypes: ReadonlyMap<number, ServiceTypeRef>;
  serviceTypesById: ReadonlyMap<number, ServiceTypeRef>;
}

/**
 * Column values ready for the offerings table. price is empty except for product supplies, and
 * terms is JSON text, "{}" for a product supply.
 */
export interface OfferingValues {
  industryId: number;
  typeId: number | null;
  topTypeId: number | null;
  title: string;
  description: string;
  price: string;
  icon: string;
  expireDate: string;
  terms: string;
}

/**
 * typeId is a product type id or a finer service type id depending on the demand's kind; space is
 * empty for product demands.
 */
export interface DemandValues {
  industryId: number;
  typeId: number;
  title: string;
  description: string;
  capital: string;
  space: string;
  expireDate: string;
}

function title(record: PostedRecord): string {
  return limited(required(record, 'title', '标题不能为空！'), TITLE_MAX, '标题');
}

function description(record: PostedRecord): string {
  // The length limit applies to the posted text, markup included, before sanitising changes it.
  return sanitizeRichText(limited(field(record, 'description'), DESCRIPTION_MAX, '描述'));
}

function expireDate(record: PostedRecord): string {
  return ymd(required(record, 'expireDate', '过期时间不能为空！'));
}

function industry(record: PostedRecord, refs: Refs): number {
  return choice(field(record, 'industryId'), refs.industries, '请选择产业领域！');
}

/** A service type chosen by its form type id "1"…"9" (or, from older records, by its finer id). */
function serviceType(record: PostedRecord, refs: Refs): ServiceTypeRef {
  const value = field(record, 'typeId');
  if (value === '') fail('请选择类型！');
  // Anything but one to nine digits becomes NaN, which matches no real id, so it ends in the same
  // message as an unknown type.
  const id = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  // The form type wins when a number exists in both maps: "3" means form type 3 even if some finer
  // type has id 3.
  const type = refs.serviceTypes.get(id) ?? refs.serviceTypesById.get(id);
  if (!type) fail('请选择类型！');
  return type;
}

/** The service supply checks, in the editor's order. */
function serviceTerms(record: PostedRecord, form: number): Record<string, string> {
  const terms = readTerms(record);
  const discounted = terms.discount === '1';
  const need = (name: string, message: string) => {
    if (terms[name] === '') fail(message);
  };
  // Forms 1 to 8 must answer the discount question and give a fee even when the answer is "0";
  // form 9 is asked about its own fund instead.
  if (form >= 1 && form <= 8) {
    if (terms.discount !== '0' && terms.discount !== '1') fail('请选择是否提供优惠服务！');
    need('discountFee', '优惠金额不能为空！');
  }
  if (form === 1) {
    need('spaceTotal', '空间总面积数不能为空！');
    need('spaceValid', '空间剩余面积不能为空！');
  }
  if (form === 2) {
    need('enrollTotal', '可注册工位总数不能为空！');
    need('enrollValid', '剩余注册工位数不能为空！');
  }
  if (form === 3 && discounted) need('discountRate', '优惠折扣不能为空！');
  if (form === 4 && discounted) need('discountMemo', '优惠方式不能为空！');
  // the company rows are shown only with 提供, so they are asked for only then
  if ([4, 6, 7, 8].includes(form) && discounted) need('serviceCompanyName', '服务公司名称不能为空！');
  if (form === 4 && discounted) need('serviceCompanyMemo', '服务公司备注不能为空！');
  if (form === 5 && discounted) need('discountService', '优惠服务内容不能为空！');
  // Answering "0" leaves the four fund details optional.
  if (form === 9) {
    if (terms.fund !== '0' && terms.fund !== '1') fail('请选择是否持有自有基金！');
    if (terms.fund === '1') {
      need('fundCount', '基金数量不能为空！');
      need('fundTotal', '基金总规模不能为空！');
      need('fundValid', '可投基金规模不能为空！');
      need('fundCompanyName', '创投机构名称不能为空！');
    }
  }
  // Number checks come after all the presence checks, so with form 1 a blank spaceValid is
  // reported before the format of spaceTotal is looked at. They run only when a discount is
  // offered, and the result of amount is discarded, so the terms keep the text as posted.
  if (form >= 1 && form <= 8 && discounted) amount(terms.discountFee, '优惠金额');
  if (form === 1 && discounted) {
    amount(terms.spaceTotal, '空间总面积数');
    amount(terms.spaceValid, '空间剩余面积');
  }
  if (form === 2 && discounted) {
    amount(terms.enrollTotal, '可注册工位总数');
    amount(terms.enrollValid, '剩余注册工位数');
  }
  return terms;
}

/** Reads a record of an offering kind; `icon` is checked by the caller (it needs the database). */
export function readOffering(kind: ListingKind, record: PostedRecord, refs: Refs): OfferingValues {
  // The order of the reads decides which message a member sees first: industry, service type,
  // title, price or terms, then description, icon and expiry date while the result is built.
  const industryId = industry(record, refs);
  let type: ServiceTypeRef | undefined;
  let terms: Record<string, string> = {};
  if (kind === 'serviceSupply') {
    type = serviceType(record, refs);
  }
  const text = title(record);
  let price = '';
  if (kind === 'productSupply') {
    price = field(record, 'price');
    // Tested before amount so that a negative price gets its own message.
    if (price.startsWith('-')) fail('加个必须≥0！');
    amount(price, '价格', true);
  }
  // Needs the resolved type, because formTypeId selects which terms are compulsory; a finer type
  // posted by id is judged by its form type too.
  if (kind === 'serviceSupply' && type) terms = serviceTerms(record, type.formTypeId);
  // the product supply form shows no type; a stored one comes back with the record and is kept
  let productTypeId: number | null = null;
  if (kind === 'productSupply') {
    const given = Number(field(record, 'typeId'));
    // An unknown or blank product type is stored as null instead of being refused, and
    // matchingSuppliers lets a null type match any product type in the same industry.
    productTypeId = refs.productTypes.has(given) ? given : null;
  }
  if (kind === 'adapterSupply') {
    // Adapter supplies get only the length limits on their terms, without the compulsory fields of
    // serviceTerms.
    terms = readTerms(record);
    const given = field(record, 'typeId');
    const id = /^\d{1,9}$/.test(given) ? Number(given) : NaN;
    // Unlike serviceType, an unrecognised type is accepted here and leaves both typeId and
    // topTypeId null.
    type = refs.serviceTypes.get(id) ?? refs.serviceTypesById.get(id);
  }
  return {
    industryId,
    typeId: type?.id ?? productTypeId,
    topTypeId: type?.parentId ?? null,
    title: text,
    description: description(record),
    price,
    icon: limited(field(record, 'icon'), 300, '图片地址'),
    expireDate: expireDate(record),
    terms: JSON.stringify(terms),
  };
}

/**
 * Product demands need a type from the product list and a capital that passes amount. Service
 * demands resolve their type as service supplies do, so both sides store the same finer id for
 * matchingSuppliers to compare, and their capital and space are free text.
 */
export function readDemand(kind: ListingKind, record: PostedRecord, refs: Refs): DemandValues {
  const industryId = industry(record, refs);
  if (kind === 'productDemand') {
    const typeId = choice(field(record, 'typeId'), refs.productTypes, '请选择类型！');
    const text = title(record);
    const capital = amount(required(record, 'capital', '金额不能为空！'), '金额');
    return {
      industryId,
      typeId,
      title: text,
      description: description(record),
      capital,
      space: '',
      expireDate: expireDate(record),
    };
  }
  const type = serviceType(record, refs);
  const text = title(record);
  const space = limited(field(record, 'space'), TERM_MAX, '需求的空间面积');
  const capital = limited(field(record, 'capital'), TERM_MAX, '需求的资金数量');
  // Form type 1 must state a space and form type 9 a capital; for the other service types both may
  // stay blank.
  if (type.formTypeId === 1 && space === '') fail('空间面积不能为空！');
  if (type.formTypeId === 9 && capital === '') fail('资金数量不能为空！');
  return {
    industryId,
    typeId: type.id,
    title: text,
    description: description(record),
    capital,
    space,
    expireDate: expireDate(record),
  };
}

/** Stored values (a row, with any pending edit laid over it) as the editor's form record. */
export function offeringRecord(kind: ListingKind, row: Record<string, unknown>, refs: Refs): ListingRecord {
  // Reverses the lookup made on saving: a stored finer id 12 whose formTypeId is 3 goes back to
  // the form as "3". An id no longer in the list gives an empty type, which serviceType refuses on
  // the next save of a service supply.
  const type = refs.serviceTypesById.get(Number(row.typeId));
  const record: ListingRecord = {
    supplyId: asText(row.id),
    industryId: asText(row.industryId),
    typeId: type ? String(type.formTypeId) : '',
    title: asText(row.title),
    description: asText(row.description),
    icon: asText(row.icon),
    expireDate: dateText(row.expireDate),
  };
  if (kind === 'productSupply') {
    record.price = asText(row.price);
    // Replaces the service type set above, since a product supply stores a product type id.
    // Sending it back with the record is how readOffering can keep it.
    record.typeId = asText(row.typeId);
  }
  if (kind !== 'productSupply') {
    let terms: Record<string, unknown> = {};
    // Terms that cannot be parsed are treated as none, so the editor still opens.
    try {
      terms = JSON.parse(asText(row.terms) || '{}') as Record<string, unknown>;
    } catch {
      terms = {};
    }
    for (const name of TERM_FIELDS) record[name] = asText(terms[name]);
  }
  return record;
}

/**
 * Service demands show the form type id and carry space; product demands show the stored type id
 * as it is and have no space key.
 */
export function demandRecord(kind: ListingKind, row: Record<string, unknown>, refs: Refs): ListingRecord {
  const type = refs.serviceTypesById.get(Number(row.typeId));
  return {
    demandId: asText(row.id),
    industryId: asText(row.industryId),
    typeId: kind === 'serviceDemand' ? (type ? String(type.formTypeId) : '') : asText(row.typeId),
    title: asText(row.title),
    description: asText(row.description),
    capital: asText(row.capital),
    ...(kind === 'serviceDemand' ? { space: asText(row.space) } : {}),
    expireDate: dateText(row.expireDate),
  };
}
