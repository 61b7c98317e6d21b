/*
 * Builds the `{ code, memo, data }` answers; a refusal carries `Code.failed` and null data unless
 * the caller says otherwise, as the expired session does for its code.
 */
import { Code, type Envelope } from '../../../contract/envelope.ts';

export function ok<T>(data: T, memo = '操作成功'): Envelope<T> {
  return { code: Code.ok, memo, data };
}

export function fail(memo: string, code: number = Code.failed, data: unknown = null): Envelope<unknown> {
  return { code, memo, data };
}

export const sessionExpired = (): Envelope<unknown> => fail('登录失效，请重新登录！', Code.sessionExpired);
