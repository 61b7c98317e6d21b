// The editors' form records: the preset of each kind and screen, the checks in their order, and the
// small readings the screens share (review state label, the list row's day and month).
import type { MemberReviewState } from '../../../contract/member-listings.ts';
import type { EditorKind } from './kinds.ts';

/**
 * Every value is text, numbers and choices included, which is why the checks compare with '' and
 * '1' and never with a number or a boolean.
 */
export type FormRecord = Record<string, string>;

/** Y-M-D of one month after `from`; a day the next month lacks becomes that month's last day. */
export function expiryPreset(from = new Date()): string {
  // The Date constructor carries an overflowing day into the following month: from 31 January 2024
  // it yields 2 March, as February 2024 has 29 days. December moves on to January of the next year
  // in the same way.
  const next = new Date(from.getFullYear(), from.getMonth() + 1, from.getDate());
  // A changed day of the month reveals that overflow. Day 0 is the last day of the month before,
  // so 2 March becomes 29 February.
  if (next.getDate() !== from.getDate()) next.setDate(0);
  // getMonth counts from 0, hence the + 1. Month and day are not padded, so the result reads
  // "2024-2-29" or "2024-4-5".
  return `${next.getFullYear()}-${next.getMonth() + 1}-${next.getDate()}`;
}

/**
 * Shared by the presets of both supply kinds that carry service terms and by the reset list of
 * serviceSupply, so a name added here reaches all three.
 */
const SERVICE_TERMS_EMPTY = [
  'discount',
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
];
/**
 * These start as '0' rather than blank, so an untouched insert form passes their emptiness checks.
 * A reset of serviceSupply sets them to '', after which the checks that apply to the chosen type
 * fail until a value is entered.
 */
const SERVICE_TERMS_ZERO = ['discountFee', 'spaceTotal', 'spaceValid', 'enrollTotal', 'enrollValid'];

/** The record an insert (or, before its detail arrives, an update) screen starts from. */
export function presetRecord(kind: EditorKind, screen: 'insert' | 'update', today = new Date()): FormRecord {
  const expireDate = expiryPreset(today);
  switch (kind) {
    case 'productDemand':
      return { industryId: '', typeId: '', title: '', capital: '', description: '', expireDate };
    case 'productSupply':
      // The update preset has no price key at all, and resetRecord will not create one, since it
      // empties only keys that are present.
      return screen === 'insert'
        ? { industryId: '', title: '', description: '', icon: '', price: '0', expireDate }
        : { industryId: '', title: '', description: '', icon: '', expireDate };
    case 'serviceDemand':
      return { industryId: '', typeId: '', title: '', description: '', space: '', capital: '', expireDate };
    case 'serviceSupply': {
      const record: FormRecord = { industryId: '', typeId: '', title: '', description: '', icon: '', expireDate };
      for (const name of SERVICE_TERMS_EMPTY) record[name] = '';
      for (const name of SERVICE_TERMS_ZERO) record[name] = '0';
      return record;
    }
    case 'adapterSupply': {
      // This record carries the full set of service terms although CONTROL_FIELDS lists just four
      // fields for the kind, so a reset leaves the terms as they are.
      const record: FormRecord = { industryId: '', title: '', description: '', icon: '', expireDate, typeId: '' };
      for (const name of SERVICE_TERMS_EMPTY) record[name] = '';
      for (const name of SERVICE_TERMS_ZERO) record[name] = '0';
      // Must follow the loops, which have just set discount to ''.
      record.discount = '1';
      record.fund = '0';
      return record;
    }
    case 'job': {
      const record: FormRecord = {
        title: '',
        typeId: '',
        modeId: '',
        categoryId: '',
        districtId: '',
        content: '',
        count: '',
        contact: '',
        description: '',
        status: '',
        industryId: '',
        space: '',
        expireDate,
      };
      // The education field is named differently on the two screens. checksOf picks the name by
      // the same condition, so the two places have to change together.
      record[screen === 'insert' ? 'education' : 'educationId'] = '';
      return record;
    }
  }
}

/**
 * The predicate answers true when the record is wrong, not when it passes.
 */
type Check = [fails: (r: FormRecord) => boolean, message: string];
/**
 * A field missing from the record counts as empty here, so a preset that lacks a checked field
 * blocks the save. Blanks are not trimmed: ' ' passes.
 */
const empty = (name: string) => (r: FormRecord) => (r[name] ?? '') === '';
/**
 * Ids are compared as text; a record without typeId matches none of them.
 */
const typeIs = (r: FormRecord, ...ids: string[]) => ids.includes(r.typeId ?? '');
const ONE_TO_EIGHT = ['1', '2', '3', '4', '5', '6', '7', '8'];

const industryCheck: Check = [empty('industryId'), '请选择产业领域！'];
const titleCheck: Check = [empty('title'), '标题不能为空！'];
const expireCheck: Check = [empty('expireDate'), '过期时间不能为空！'];

/** The service supply form's checks, in order. The company rows follow 提供 as they are shown only then. */
const serviceSupplyChecks: Check[] = [
  industryCheck,
  [empty('typeId'), '请选择类型！'],
  titleCheck,
  [(r) => typeIs(r, ...ONE_TO_EIGHT) && empty('discount')(r), '请选择是否提供优惠服务！'],
  [(r) => typeIs(r, ...ONE_TO_EIGHT) && empty('discountFee')(r), '优惠金额不能为空！'],
  [(r) => typeIs(r, '1') && empty('spaceTotal')(r), '空间总面积数不能为空！'],
  [(r) => typeIs(r, '1') && empty('spaceValid')(r), '空间剩余面积不能为空！'],
  [(r) => typeIs(r, '2') && empty('enrollTotal')(r), '可注册工位总数不能为空！'],
  [(r) => typeIs(r, '2') && empty('enrollValid')(r), '剩余注册工位数不能为空！'],
  [(r) => typeIs(r, '3') && r.discount === '1' && empty('discountRate')(r), '优惠折扣不能为空！'],
  [(r) => typeIs(r, '4') && r.discount === '1' && empty('discountMemo')(r), '优惠方式不能为空！'],
  [
    (r) => typeIs(r, '4', '6', '7', '8') && r.discount === '1' && empty('serviceCompanyName')(r),
    '服务公司名称不能为空！',
  ],
  [(r) => typeIs(r, '4') && r.discount === '1' && empty('serviceCompanyMemo')(r), '服务公司备注不能为空！'],
  [(r) => typeIs(r, '5') && r.discount === '1' && empty('discountService')(r), '优惠服务内容不能为空！'],
  [(r) => typeIs(r, '9') && empty('fund')(r), '请选择是否持有自有基金！'],
  [(r) => typeIs(r, '9') && r.fund === '1' && empty('fundCount')(r), '基金数量不能为空！'],
  [(r) => typeIs(r, '9') && r.fund === '1' && empty('fundTotal')(r), '基金总规模不能为空！'],
  [(r) => typeIs(r, '9') && r.fund === '1' && empty('fundValid')(r), '可投基金规模不能为空！'],
  [(r) => typeIs(r, '9') && r.fund === '1' && empty('fundCompanyName')(r), '创投机构名称不能为空！'],
  expireCheck,
];

/**
 * Array order decides which message the user sees first, since firstFailure stops at the first
 * hit.
 */
function checksOf(kind: EditorKind, screen: 'insert' | 'update'): Check[] {
  switch (kind) {
    case 'productDemand':
      return [
        industryCheck,
        [empty('typeId'), '请选择类型！'],
        titleCheck,
        [empty('capital'), '金额不能为空！'],
        expireCheck,
      ];
    case 'productSupply':
      // A blank price passes and so does '0', while '-1' fails. The blank is tested for
      // explicitly, ahead of the numeric comparison. The update screen does not check the price.
      return screen === 'insert'
        ? [
            industryCheck,
            titleCheck,
            [(r) => (r.price ?? '') !== '' && Number(r.price) < 0, '加个必须≥0！'],
            expireCheck,
          ]
        : [industryCheck, titleCheck, expireCheck];
    // Space is demanded for type '1' only and capital for type '9' only; with any other type both
    // may stay blank.
    case 'serviceDemand':
      return [
        industryCheck,
        [empty('typeId'), '请选择类型！'],
        titleCheck,
        [(r) => typeIs(r, '1') && empty('space')(r), '空间面积不能为空！'],
        [(r) => typeIs(r, '9') && empty('capital')(r), '资金数量不能为空！'],
        expireCheck,
      ];
    case 'serviceSupply':
      return serviceSupplyChecks;
    case 'adapterSupply':
      // On insert the expiry date is not checked. The preset has filled it, and a reset keeps it
      // because CONTROL_FIELDS does not list it.
      return screen === 'insert' ? [industryCheck, titleCheck] : [industryCheck, titleCheck, expireCheck];
    case 'job':
      return [
        [empty('title'), '招聘职位不可以为空！'],
        [empty('typeId'), '请选择招聘类型！'],
        [empty('modeId'), '请选择职位性质！'],
        [empty('categoryId'), '请选择所属分类！'],
        [empty('districtId'), '请选择所属区域！'],
        [empty(screen === 'insert' ? 'education' : 'educationId'), '请选择学历要求！'],
        [empty('status'), '请选择状态！'],
      ];
  }
}

/** The message of the first failing check, or undefined when the record may be sent. */
export function firstFailure(kind: EditorKind, screen: 'insert' | 'update', record: FormRecord): string | undefined {
  // find returns the whole pair and [1] takes its message; with no failing check the optional
  // chaining gives undefined. For a productDemand record with industryId '3' and blank typeId and
  // title, the result is the typeId message, and the title is not looked at.
  return checksOf(kind, screen).find(([fails]) => fails(record))?.[1];
}

/** "5日 / 3月" from "2024-03-05 09:00:00", read from the text as written. */
export function dayMonth(updateTime: string): string {
  // The pattern is anchored at the start only, so a time after the date is ignored. No Date object
  // is built, so the time zone cannot shift the day.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(updateTime ?? '');
  // Number drops leading zeros, turning '05' into 5. Text that does not begin with a date gives
  // ''.
  return match ? `${Number(match[3])}日 / ${Number(match[2])}月` : '';
}

/**
 * Anything other than approved or rejected, undefined included, reads as pending. The reason is
 * used only for a rejection.
 */
export function reviewLabel(state: MemberReviewState | undefined, reason = ''): string {
  if (state === 'approved') return '已通过';
  if (state === 'rejected') return reason ? `未通过：${reason}` : '未通过';
  return '待审核';
}

/** Fields with a control on each kind's form: "重置" empties them (choices back to "请选择"). */
export const CONTROL_FIELDS: Readonly<Record<EditorKind, readonly string[]>> = {
  productDemand: ['industryId', 'typeId', 'title', 'capital', 'description'],
  productSupply: ['industryId', 'title', 'description', 'icon', 'price'],
  serviceDemand: ['industryId', 'typeId', 'title', 'description', 'space', 'capital'],
  serviceSupply: [
    'industryId',
    'typeId',
    'title',
    'description',
    'icon',
    ...SERVICE_TERMS_EMPTY,
    ...SERVICE_TERMS_ZERO,
  ],
  adapterSupply: ['industryId', 'title', 'description', 'icon'],
  job: [
    'title',
    'typeId',
    'modeId',
    'categoryId',
    'districtId',
    'education',
    'educationId',
    'content',
    'count',
    'contact',
    'email',
    'description',
    'keyword',
    'status',
  ],
};

/** The plain reset: the form's controls emptied; fields without a control keep their values. */
export function resetRecord(kind: EditorKind, record: FormRecord): FormRecord {
  // Works on a copy, so the caller's record stays unchanged until it assigns the result.
  const next = { ...record };
  // The presence test lets one list serve both screens: a job insert record has education but no
  // educationId, and the latter is not added. Every listed field becomes '', even those whose
  // preset was '0' or '1'.
  for (const name of CONTROL_FIELDS[kind]) if (name in next) next[name] = '';
  return next;
}

/** A loaded record as form text. */
export function asRecord(data: unknown): FormRecord {
  const record: FormRecord = {};
  // Null or undefined data yields an empty record instead of throwing.
  for (const [name, value] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    // Null turns into '' so that the emptiness checks catch it, while 0 becomes '0' and counts as
    // filled.
    record[name] = value === null || value === undefined ? '' : String(value);
  }
  return record;
}

/** Which service supply rows show for the record's type and choices. */
export function serviceSupplyRows(record: FormRecord) {
  // A missing type matches no row, so every flag is false until one is chosen.
  const type = record.typeId ?? '';
  const discounted = record.discount === '1';
  const oneToEight = ['1', '2', '3', '4', '5', '6', '7', '8'].includes(type);
  // Types '1' to '8' hang on the discount choice and type '9' on the fund choice. With typeId '4'
  // and discount '1', the flags discount, discountFee, discountMemo, serviceCompanyName and
  // serviceCompanyMemo are true; with discount '0' only discount remains.
  return {
    discount: oneToEight,
    discountFee: oneToEight && discounted,
    space: type === '1' && discounted,
    enroll: type === '2' && discounted,
    discountRate: type === '3' && discounted,
    discountMemo: type === '4' && discounted,
    serviceCompanyName: ['4', '6', '7', '8'].includes(type) && discounted,
    serviceCompanyMemo: type === '4' && discounted,
    discountService: type === '5' && discounted,
    fund: type === '9',
    fundDetails: type === '9' && record.fund === '1',
  };
}
