/*
 * Checks the marketplace's label helpers and its table of offering kinds against literal values,
 * calling them directly with no page or request involved. Many cases feed missing, null or empty
 * input, because each helper has its own fallback for it.
 */
import { describe, expect, it } from 'vitest';
import { OFFERING_KINDS, dayMonth, idOr, ownerName, priceLabel, raterLabel } from './market.ts';

describe('priceLabel', () => {
  // The const assertion keeps the second column as literals, which the type of `whenMissing`
  // requires.
  it.each([
    ['', '面议', '面议'],
    [0, '面议', '面议'],
    ['0', '面议', '面议'],
    ['12000', '面议', '￥12000'],
    ['3000元/月\n另计税费', '面议', '￥3000元/月\n另计税费'],
    [undefined, '面议', '面议'],
    [null, '面议', '面议'],
    [undefined, '', ''],
    ['', '', '面议'],
    ['1.5万', '', '￥1.5万'],
  ] as const)('%j (missing → %j) is %j', (price, whenMissing, label) => {
    // `whenMissing` replaces only undefined and null; '' and 0 give "面议" even when it is ''.
    expect(priceLabel(price, whenMissing)).toBe(label);
  });
});

describe('ownerName', () => {
  it.each([
    [{ companyName: '甲公司', incubatorName: '乙孵化器', adapterName: '丙中心' }, '甲公司'],
    [{ companyName: '', incubatorName: '乙孵化器', adapterName: '丙中心' }, '乙孵化器'],
    [{ incubatorName: null, adapterName: '丙中心' }, '丙中心'],
    [{}, ''],
  ])('%j → %j', (row, name) => {
    expect(ownerName(row)).toBe(name);
  });
});

describe('raterLabel', () => {
  it.each([
    [1, '企业'],
    ['1', '企业'],
    [2, '个人'],
    [3, '个人'],
    [undefined, '个人'],
  ])('type %j → %j', (type, label) => {
    expect(raterLabel(type)).toBe(label);
  });
});

describe('dayMonth and idOr', () => {
  it('reads the time as local time without leading zeros', () => {
    // A date-time without a zone parses as local, so the day never shifts; getMonth() counts from
    // 0, so March is 2 + 1.
    expect(dayMonth('2024-03-05 09:08:07')).toBe('5日 / 3月');
    expect(dayMonth('2024-12-31 23:59:59')).toBe('31日 / 12月');
    expect(dayMonth('')).toBe('');
  });
  it('falls back only for a missing or empty id', () => {
    expect(idOr(undefined, '4058')).toBe('4058');
    expect(idOr('', '1028')).toBe('1028');
    // Numbers come back as text, and 0 would give '0', not the fallback.
    expect(idOr(77, '1028')).toBe('77');
  });
});

describe('offering kinds', () => {
  it('keeps each kind on its own pages and records', () => {
    // toMatchObject compares only the fields listed, so changes to others pass here.
    expect(OFFERING_KINDS.product).toMatchObject({
      detailWin: 'product/supply/detail_win',
      detailFrameName: 'product_supply_win',
      fallbackId: '4058',
      ownerKey: 'company',
      shopListKey: 'supply',
    });
    expect(OFFERING_KINDS.service).toMatchObject({
      detailFrame: 'service/supply/detail_frm',
      shopListKey: 'serSupply',
    });
    expect(OFFERING_KINDS.adapter).toMatchObject({
      submitWin: 'adapter/supply/submit/index_win',
      shopPath: '/institution/index/',
      shopListKey: 'AdaSupply',
      buyerNameField: 'contact',
      emptyAddress: '-',
    });
  });
});
