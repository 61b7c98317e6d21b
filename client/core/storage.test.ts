/*
 * Checks the storage helpers through a fake shell whose storage is shared by its pages. The
 * helpers take no page argument, apart from `doLogoutFor`; they reach the storage through the page
 * that `registerPage` made known, so each test registers a new one and unregisters it afterwards.
 * Results are read back through the helpers or straight from `shell.storage`, where the values are
 * JSON text. The last block unregisters the page to reach the `localStorage` fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakePage } from './fakePage.fixture.ts';
import { registerPage } from './page.ts';
import {
  doLogoutFor,
  getDataBase,
  getTheBranch,
  getTheToken,
  isLogin,
  setDataBase,
  setStore,
  setTheToken,
} from './storage.ts';

let shell: FakeShell;
let page: FakePage;
let unregister: () => void;

beforeEach(() => {
  shell = new FakeShell();
  page = shell.page('my_win', 'my');
  unregister = registerPage(page);
});
// The arrow looks up `unregister` when it runs; passed directly, the variable would still be
// undefined at this point.
afterEach(() => unregister());

describe('setDataBase', () => {
  it('creates the record with an empty config on the first write', () => {
    expect(getDataBase()).toBeUndefined();
    const record = setDataBase('member', { name: '甲公司', memberType: 1 });
    expect(record).toEqual({ member: { name: '甲公司', memberType: 1 }, config: {} });
    expect(JSON.parse(shell.storage.get('theDataBase')!)).toEqual(record);
  });

  // The second write names only `name`, so 甲 becomes 乙 while the other three fields stay.
  it('merges into the section, keeping every other field', () => {
    setDataBase('member', { name: '甲', memberType: 2, institutionType: 4, mobile: '13800000000' });
    setDataBase('member', { name: '乙' });
    expect(getDataBase()).toEqual({
      member: { name: '乙', memberType: 2, institutionType: 4, mobile: '13800000000' },
      config: {},
    });
  });

  // The date is an object but not a plain one, so it is turned down like the list. Comparing the
  // stored text before and after shows that a refused call writes nothing.
  it.each([
    ['an empty key', '', { name: 'x' }],
    ['a key that is not text', 3, { name: 'x' }],
    ['fields that are a list', 'member', ['x']],
    ['fields that are text', 'member', 'name'],
    ['no fields', 'member', undefined],
    ['fields that are a date', 'member', new Date()],
  ])('changes nothing for %s', (_case, key, fields) => {
    setDataBase('member', { name: '甲' });
    const before = shell.storage.get('theDataBase');
    expect(setDataBase(key as string, fields)).toBeUndefined();
    expect(shell.storage.get('theDataBase')).toBe(before);
  });

  // The other page writes with `setPrefs`, past `setDataBase`, so a record cached by the helpers
  // would miss the change.
  it('reads afresh: a write by another page is seen at the next call', () => {
    const other = shell.page('other_win', '');
    other.setPrefs('theDataBase', { member: { name: '丙' }, config: {} });
    expect(getDataBase()?.member.name).toBe('丙');
  });
});

describe('login state and logout', () => {
  it('isLogin needs a stored record with a member section', () => {
    expect(isLogin()).toBe(false);
    page.setPrefs('theDataBase', { config: {} });
    expect(isLogin()).toBe(false);
    setDataBase('member', { name: '甲' });
    expect(isLogin()).toBe(true);
  });

  // The event and the closing are recorded in separate lists, so this does not pin which comes
  // first.
  it('doLogout forgets member and token, keeps branch park and consent, tells pages, returns to root', () => {
    setDataBase('member', { name: '甲', memberType: 1 });
    setTheToken('t-1');
    setStore('branchId', { id: 7, name: '北园' });
    setStore('isFristOpen', false);
    doLogoutFor(page);
    expect(isLogin()).toBe(false);
    expect(getTheToken()).toBe('');
    expect(getTheBranch()).toEqual({ id: 7, name: '北园' });
    expect(page.getPrefs('isFristOpen')).toBe(false);
    expect(page.sent).toEqual([{ name: 'logout', extra: {} }]);
    expect(page.closed).toEqual(['closeToWin:root']);
  });
});

describe('token, branch park and setStore', () => {
  it('reads absent values as empty text', () => {
    expect(getTheToken()).toBe('');
    expect(getTheBranch()).toBe('');
  });

  it('stores token and any value, ignores an empty key', () => {
    setTheToken('abc');
    expect(getTheToken()).toBe('abc');
    setStore('', 'lost');
    expect([...shell.storage.keys()]).toEqual(['theToken']);
  });
});

describe('without a page', () => {
  // The page must be unregistered first, or the helpers would still use the shell. The Map-backed
  // stub returns null for an absent key, as a browser does.
  it('falls back to localStorage JSON under the same keys', async () => {
    unregister();
    const values = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => values.set(k, v),
      removeItem: (k: string) => values.delete(k),
    });
    setDataBase('member', { name: '甲' });
    expect(JSON.parse(values.get('theDataBase')!)).toEqual({ member: { name: '甲' }, config: {} });
    vi.unstubAllGlobals();
    // Registers the page again so that `afterEach` has a current registration to undo.
    unregister = registerPage(page);
  });
});
