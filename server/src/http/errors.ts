// Turns whatever a request ran into into an envelope the client can show. Only faults of the service
// itself are "internal": they are logged and answered with a generic memo; nothing of the error
// (message, stack, SQL, file paths) goes into the answer.
import type { Envelope } from '../../../contract/envelope.ts';
import { fail } from './envelope.ts';

/**
 * The parts of a schema validator's error that the memos need; all are optional because the object
 * comes from outside this module.
 */
interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string; additionalProperty?: string; limit?: number } & Record<string, unknown>;
}

/**
 * Covers Fastify's errors, its plug-ins' errors and plain thrown ones; a plain `Error` has none of
 * these fields and so ends up as an internal fault.
 */
interface ErrorLike {
  code?: string;
  statusCode?: number;
  validation?: ValidationIssue[];
  validationContext?: string;
}

export const GENERIC_MEMO = '系统繁忙，请稍后再试';

/** The field a validation issue is about, as the request names it (`supplyId`, `list[0].name`). */
function fieldOf(issue: ValidationIssue): string {
  // For a missing or unknown property the validator's path points at the parent object, and the
  // property's own name is in `params`.
  const missing = issue.params?.missingProperty ?? issue.params?.additionalProperty;
  // Turns a JSON pointer into a dotted name: `/contact/phone` becomes `contact.phone`. `~1` must
  // be decoded before `~0`, or an escaped `~01` would end as `/` instead of `~1`.
  const base = (issue.instancePath ?? '')
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  if (missing) return base ? `${base}.${missing}` : String(missing);
  return base;
}

export function validationMemo(issues: ValidationIssue[], context?: string): string {
  // Only the first issue is reported. An empty list falls back to an empty issue, which yields no
  // field and the general memo.
  const issue = issues[0] ?? {};
  const field = fieldOf(issue);
  if (issue.keyword === 'required') return `请求参数有误：缺少参数 ${field}`;
  if (issue.keyword === 'additionalProperties') return `请求参数有误：不认识的参数 ${field}`;
  // No field means the issue is about the whole value, for example a body that is not an object.
  if (!field) return context === 'body' ? '请求参数有误：请求内容格式不正确' : '请求参数有误';
  if (issue.keyword === 'maxLength' || issue.keyword === 'maximum' || issue.keyword === 'maxItems') {
    return `请求参数有误：参数 ${field} 超出允许的长度或范围`;
  }
  if (issue.keyword === 'minLength' || issue.keyword === 'minimum' || issue.keyword === 'minItems') {
    return `请求参数有误：参数 ${field} 不足允许的长度或范围`;
  }
  if (issue.keyword === 'enum' || issue.keyword === 'const') return `请求参数有误：参数 ${field} 的取值不在允许范围内`;
  return `请求参数有误：参数 ${field} 格式不正确`;
}

/**
 * Keys are error codes of Fastify and its multipart plug-in. A code that is not listed is judged
 * by its status instead.
 */
const refusals: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_TYPE: '不支持的请求格式',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求内容格式有误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以文件上传的格式发送',
  FST_ERR_BAD_URL: '请求地址有误',
};

/**
 * Goes from the most specific reason to the least: validation issues, too many requests, a known
 * code, then the status alone. Whatever is left, including an error without a status, counts as
 * internal.
 */
export function answerForError(error: ErrorLike): { envelope: Envelope<unknown>; internal: boolean } {
  if (Array.isArray(error.validation)) {
    return { envelope: fail(validationMemo(error.validation, error.validationContext)), internal: false };
  }
  // A missing status is treated as 500, so an unexpected exception is never presented as the
  // client's mistake.
  const status = error.statusCode ?? 500;
  if (status === 429) return { envelope: fail('操作过于频繁，请稍后再试'), internal: false };
  const known = error.code ? refusals[error.code] : undefined;
  if (known) return { envelope: fail(known), internal: false };
  if (status === 413) return { envelope: fail('请求内容过大'), internal: false };
  if (status === 415) return { envelope: fail('不支持的请求格式'), internal: false };
  if (status >= 400 && status < 500) return { envelope: fail('请求格式有误'), internal: false };
  return { envelope: fail(GENERIC_MEMO), internal: true };
}
