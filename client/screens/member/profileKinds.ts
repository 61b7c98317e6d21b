// The three organisation profile screens (company, institution, adapter) differ only in rows, checks and a
// few details of behaviour; this table holds those differences. The individual profile has its own screen.
import type { Endpoint, FormFields } from '../../../contract/endpoint.ts';
import {
  MemberProfileEndpoints as endpoints,
  type ContactRecord,
  type ContactUpdateBody,
  type OrganisationProfile,
  type OrganisationUpdateBody,
  type ProfileSelectBody,
} from '../../../contract/member-profile.ts';

export type OrganisationKind = 'company' | 'incubator' | 'adapter';

/** A form record: one flat map of named text fields. */
export type FormRecord = Record<string, string>;

/** [field, message]: the field fails when it holds the empty text (a field the record lacks passes). */
export type Check = [field: string, message: string];

/** The first failing check's message, or undefined when every check passes. */
export function firstFailure(record: FormRecord, checks: readonly Check[]): string | undefined {
  return checks.find(([field]) => record[field] === '')?.[1];
}

export interface OrganisationProfileKind {
  select: Endpoint<FormFields<ProfileSelectBody>, OrganisationProfile>;
  update: Endpoint<FormFields<OrganisationUpdateBody>, null>;
  /** the 类型 row's field, or none */
  typeField?: 'incubatorId' | 'type';
  /** the 所属公司 row */
  company: boolean;
  /** which labels carry the star */
  required: readonly string[];
  checks: readonly Check[];
  saved: string;
  /** 成立年份 before the record arrives: today, or one month ahead */
  presetFoundYear: 'today' | 'nextMonth';
  /** 重置 reloads the frame, or empties the controls */
  reset: 'reload' | 'clear';
  /** the progress indicator's title during uploads, none when absent */
  uploadTitle?: string;
}

const companyChecks: readonly Check[] = [
  ['industryId', '请选择产业领域！'],
  ['name', '公司名称不能为空！'],
  ['code', '统一信用代码不能为空！'],
  ['license', '营业执照不能为空！'],
  ['foundYear', '成立年份不能为空！'],
];

export const organisationKinds: Record<OrganisationKind, OrganisationProfileKind> = {
  company: {
    select: endpoints.companyProfileSelect,
    update: endpoints.companyProfileUpdate,
    typeField: 'incubatorId',
    company: false,
    required: ['industryId', 'name', 'code', 'license', 'foundYear'],
    checks: companyChecks,
    saved: '更新成功！',
    presetFoundYear: 'today',
    reset: 'reload',
    uploadTitle: '上传中',
  },
  adapter: {
    select: endpoints.adapterProfileSelect,
    update: endpoints.adapterProfileUpdate,
    company: false,
    required: ['industryId', 'name', 'code', 'license', 'foundYear'],
    checks: companyChecks,
    saved: '更新成功！',
    presetFoundYear: 'today',
    reset: 'reload',
  },
  incubator: {
    select: endpoints.incubatorProfileSelect,
    update: endpoints.incubatorProfileUpdate,
    typeField: 'type',
    company: true,
    required: ['industryId', 'branchId', 'type', 'name', 'company', 'code', 'license', 'foundYear'],
    checks: [
      ['industryId', '请选择产业领域！'],
      ['foundYear', '成立年份不能为空！'],
    ],
    saved: '更新成功!',
    presetFoundYear: 'nextMonth',
    reset: 'clear',
    uploadTitle: '上传中',
  },
};

export const contactEndpoints: Record<
  OrganisationKind,
  {
    select: Endpoint<FormFields<ProfileSelectBody>, ContactRecord>;
    update: Endpoint<FormFields<ContactUpdateBody>, null>;
  }
> = {
  company: { select: endpoints.companyContactSelect, update: endpoints.companyContactUpdate },
  incubator: { select: endpoints.incubatorContactSelect, update: endpoints.incubatorContactUpdate },
  adapter: { select: endpoints.adapterContactSelect, update: endpoints.adapterContactUpdate },
};

export const contactChecks: readonly Check[] = [
  ['mobile', '手机号不可以为空'],
  ['email', '邮箱不能为空！'],
];

/**
 * The same day of the next month; a day the next month lacks rolls over into the month after
 * (31 January gives early March).
 */
export function sameDayNextMonth(from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth() + 1, from.getDate());
}
