/*
 * Pins the rules of the listing forms: which values a new or updated record starts with, which
 * message the first failing field gives, which rows a service supply shows, and how dates and
 * review states read. Most validation cases start from `presetRecord` and override a few fields,
 * so a changed preset can change which message comes first. The job cases spell out their own
 * record instead.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMonth,
  expiryPreset,
  firstFailure,
  presetRecord,
  resetRecord,
  reviewLabel,
  serviceSupplyRows,
  type FormRecord,
} from './forms.ts';

describe('expiryPreset', () => {
  // Date months count from 0, so `new Date(2024, 2, 5)` is 5 March and the preset is 5 April,
  // written without leading zeros. December rolls into the next year.
  it.each([
    [new Date(2024, 2, 5), '2024-4-5'],
    [new Date(2024, 11, 15), '2025-1-15'],
    // the next month lacks the day: its last day
    [new Date(2025, 0, 31), '2025-2-28'],
    [new Date(2024, 0, 30), '2024-2-29'],
    [new Date(2024, 2, 31), '2024-4-30'],
  ])('%s → %s', (today, expected) => {
    expect(expiryPreset(today)).toBe(expected);
  });
});

describe('firstFailure', () => {
  // A service supply that passes every check as it stands, which the empty first case below
  // confirms. Each other case changes only a few fields, so the message can be traced to that
  // change.
  const serviceSupply = {
    ...presetRecord('serviceSupply', 'insert'),
    industryId: '10',
    typeId: '4',
    title: '法律服务',
    discount: '1',
    discountMemo: '八折',
    serviceCompanyName: '律所',
    serviceCompanyMemo: '合作',
  };
  // Only the first problem is reported: an untouched product demand lacks its type as well, but
  // the industry is named. The type decides what else is required: a service demand of type 1
  // needs an area, type 9 an amount, type 4 neither.
  it.each([
    ['productDemand', {}, '请选择产业领域！'],
    ['productDemand', { industryId: '10' }, '请选择类型！'],
    ['productDemand', { industryId: '10', typeId: '1', title: '寻求芯片' }, '金额不能为空！'],
    ['productSupply', { industryId: '10', title: 't', price: '-1' }, '加个必须≥0！'],
    ['productSupply', { industryId: '10', title: 't', price: '0' }, undefined],
    ['productSupply', { industryId: '10', title: 't', price: '' }, undefined],
    ['serviceDemand', { industryId: '10', typeId: '1', title: 't' }, '空间面积不能为空！'],
    ['serviceDemand', { industryId: '10', typeId: '9', title: 't' }, '资金数量不能为空！'],
    ['serviceDemand', { industryId: '10', typeId: '4', title: 't' }, undefined],
    ['adapterSupply', { industryId: '10', title: 't', expireDate: '' }, undefined],
  ] as const)('%s %o on insert → %s', (kind, fields, message) => {
    expect(firstFailure(kind, 'insert', { ...presetRecord(kind, 'insert'), ...fields })).toBe(message);
  });

  // A field is required only while its row applies. Type 9 asks about the fund, and for the fund's
  // amount only after '1', while discount '0' drops the company fields. The expiry date is
  // required here, though an adapter supply passes without one.
  it.each([
    [{}, undefined],
    [{ discount: '' }, '请选择是否提供优惠服务！'],
    [{ discountFee: '' }, '优惠金额不能为空！'],
    [{ typeId: '1', spaceTotal: '' }, '空间总面积数不能为空！'],
    [{ typeId: '2', enrollValid: '' }, '剩余注册工位数不能为空！'],
    [{ discountMemo: '' }, '优惠方式不能为空！'],
    // 不提供: the company rows are hidden and not asked for
    [{ discount: '0', serviceCompanyName: '', serviceCompanyMemo: '' }, undefined],
    [{ typeId: '9' }, '请选择是否持有自有基金！'],
    [{ typeId: '9', fund: '1' }, '基金数量不能为空！'],
    [{ typeId: '9', fund: '0' }, undefined],
    [{ expireDate: '' }, '过期时间不能为空！'],
  ])('service supply %o → %s', (fields, message) => {
    expect(firstFailure('serviceSupply', 'insert', { ...serviceSupply, ...fields })).toBe(message);
  });

  it('checks job postings in order, education by the screen’s own field', () => {
    const job = { title: '工程师', typeId: '1', modeId: '1', categoryId: '1', districtId: '1', status: '' };
    // Status is empty and `educationId` is absent, yet the status message wins, so status is
    // checked before education. The update cases fill in the status to reach the education check,
    // which ignores a value under `education`.
    expect(firstFailure('job', 'insert', { ...job, education: '3' })).toBe('请选择状态！');
    expect(firstFailure('job', 'update', { ...job, education: '3', status: '1' })).toBe('请选择学历要求！');
    expect(firstFailure('job', 'update', { ...job, educationId: '3', status: '1' })).toBeUndefined();
  });
});

describe('presets', () => {
  it('leaves email and keyword out of a new job posting and price out of a product supply update', () => {
    expect(presetRecord('job', 'insert')).not.toHaveProperty('email');
    expect(presetRecord('job', 'insert')).not.toHaveProperty('keyword');
    expect(presetRecord('productSupply', 'insert').price).toBe('0');
    expect(presetRecord('productSupply', 'update')).not.toHaveProperty('price');
  });

  it('resets only the fields with a control', () => {
    const record: FormRecord = {
      ...presetRecord('adapterSupply', 'insert'),
      supplyId: '7',
      industryId: '10',
      title: 't',
    };
    // `supplyId` and the expiry date keep their values. Discount and fund come back as '1' and '0'
    // rather than empty.
    const reset = resetRecord('adapterSupply', record);
    expect(reset).toMatchObject({ supplyId: '7', industryId: '', title: '', discount: '1', fund: '0' });
    expect(reset.expireDate).toBe(record.expireDate);
  });
});

// Type 9 hides the discount rows even when discount is '1'. With the discount on, type 1 shows the
// fee and space rows but not the memo or company rows, which type 4 does show.
it.each([
  [
    { typeId: '4', discount: '1' },
    ['discount', 'discountFee', 'discountMemo', 'serviceCompanyName', 'serviceCompanyMemo'],
  ],
  [{ typeId: '4', discount: '0' }, ['discount']],
  [{ typeId: '9', discount: '1', fund: '1' }, ['fund', 'fundDetails']],
  [{ typeId: '1', discount: '1' }, ['discount', 'discountFee', 'space']],
])('service supply rows for %o', (record, shown) => {
  const rows = serviceSupplyRows(record);
  // The names are compared as an ordered list, so the key order of the returned rows matters as
  // well as which ones are on.
  expect(
    Object.entries(rows)
      .filter(([, on]) => on)
      .map(([name]) => name),
  ).toEqual(shown);
});

// Day and month lose their leading zeros, and an empty time stays empty instead of giving a broken
// date.
it.each([
  ['2024-03-05 09:00:00', '5日 / 3月'],
  ['2026-12-31 23:59:59', '31日 / 12月'],
  ['', ''],
])('dayMonth(%s) = %s', (time, text) => expect(dayMonth(time)).toBe(text));

it.each([
  ['pending', '', '待审核'],
  ['approved', '', '已通过'],
  ['rejected', '标题夸大', '未通过：标题夸大'],
] as const)('reviewLabel(%s)', (state, reason, label) => expect(reviewLabel(state, reason)).toBe(label));
