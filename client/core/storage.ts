// The session store: four keys in the shell's persistent storage, read afresh at every call.
import type { PageApi } from '../../shell/types.ts';
import { anyPage } from './page.ts';
import { BaseApiUri } from '../settings.ts';
import { AccountEndpoints, type LoginMember } from '../../contract/account.ts';

export const StorageKey = {
  dataBase: 'theDataBase',
  token: 'theToken',
  branch: 'branchId',
  consent: 'isFristOpen',
} as const;

/** The member section of the session record: the login answer's member, as far as stored. */
export type StoredMember = Partial<LoginMember>;

export interface DataBase {
  member: StoredMember;
  config: Record<string, unknown>;
  [section: string]: Record<string, unknown>;
}

export interface Branch {
  id: string | number;
  name: string;
}

interface Prefs {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

function prefsOf(page: PageApi): Prefs {
  return {
    get: (key) => page.getPrefs(key),
    set: (key, value) => page.setPrefs(key, value),
    remove: (key) => page.removePrefs(key),
  };
}

// Storage is shared by every page; before any page exists (or outside the shell) the same keys are
// read from localStorage as JSON, which is how the shell keeps them too.
const localPrefs: Prefs = {
  get(key) {
    const text = globalThis.localStorage?.getItem(key);
    if (text == null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },
  set: (key, value) => globalThis.localStorage?.setItem(key, JSON.stringify(value)),
  remove: (key) => globalThis.localStorage?.removeItem(key),
};

function prefs(): Prefs {
  const page = anyPage();
  return page ? prefsOf(page) : localPrefs;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The session record, or undefined when none is stored. */
export function getDataBase(): DataBase | undefined {
  const record = prefs().get(StorageKey.dataBase);
  return isPlainObject(record) ? (record as DataBase) : undefined;
}

/** Merges `fields` into the section `key` of the session record and stores it; undefined for bad arguments. */
export function setDataBase(key: string, fields: unknown): DataBase | undefined {
  if (typeof key !== 'string' || key === '' || !isPlainObject(fields)) return undefined;
  const record: DataBase = getDataBase() ?? { member: {}, config: {} };
  const section = isPlainObject(record[key]) ? record[key] : {};
  record[key] = { ...section, ...fields };
  prefs().set(StorageKey.dataBase, record);
  return record;
}

export function isLogin(): boolean {
  const record = getDataBase();
  return !!record && isPlainObject(record.member);
}

/** The logged-in member, or an empty object when logged out. */
export function getMember(): StoredMember {
  const record = getDataBase();
  return record && isPlainObject(record.member) ? record.member : {};
}

export function getTheToken(): string {
  const token = prefs().get(StorageKey.token);
  return typeof token === 'string' ? token : '';
}

export function setTheToken(token: string): void {
  prefs().set(StorageKey.token, token);
}

/** The browsed branch park, or '' when none has been chosen. */
export function getTheBranch(): Branch | '' {
  const branch = prefs().get(StorageKey.branch);
  return isPlainObject(branch) ? (branch as unknown as Branch) : '';
}

/** the cookie that tells the service which park's home content and first banner the start document announces */
const BRANCH_COOKIE = 'yl_branch';

/** Chooses the browsed branch park. */
export function setTheBranch(branch: Branch): void {
  prefs().set(StorageKey.branch, branch);
  rememberBranchForStart(branch);
}

/**
 * Keeps the browsed park's id in a cookie as well, which the start document's request carries: the service
 * then announces that park's home content and first banner in it, and both load alongside the app.
 */
export function rememberBranchForStart(branch: Branch | '' = getTheBranch()): void {
  if (typeof document === 'undefined') return;
  const id = branch === '' ? NaN : Number(branch.id);
  if (!Number.isInteger(id) || id <= 0) return;
  document.cookie = `${BRANCH_COOKIE}=${id}; path=/; max-age=31536000; samesite=lax`;
}

export function setStore(key: string, value: unknown): void {
  if (!key) return;
  prefs().set(key, value);
}

export function getStore(key: string): unknown {
  return key ? prefs().get(key) : undefined;
}

/** Asks the service to end the session too; the phone does not wait for it or depend on it. */
function endServiceSession(token: string): void {
  try {
    void fetch(BaseApiUri + AccountEndpoints.logout.path, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ token }).toString(),
    }).catch(() => undefined);
  } catch {
    // no network layer (tests): nothing to end
  }
}

/** Ends the session of `page`'s app: forgets member and token, tells every page, returns to `root`. */
export function doLogoutFor(page: PageApi): void {
  const store = prefsOf(page);
  endServiceSession(String(store.get(StorageKey.token) ?? ''));
  store.remove(StorageKey.dataBase);
  store.remove(StorageKey.token);
  page.sendEvent('logout', {});
  page.closeToWin('root');
}
