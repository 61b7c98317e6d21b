// Request fields of the channel requests as schemas the service validates by (apart from ./channels.ts,
// which the client imports). Request fields are form text.
import { Type, type Static } from 'typebox';
import { CommonFields, IdText, PagedFields, SearchFields } from './market-fields.ts';

export const ArticleSelectBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type ArticleSelectBody = Static<typeof ArticleSelectBody>;

export const ProjectSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  categoryId: Type.Optional(IdText),
});
export type ProjectSelectBody = Static<typeof ProjectSelectBody>;

export const TeacherSelectBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type TeacherSelectBody = Static<typeof TeacherSelectBody>;

export const JobSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  typeId: Type.Optional(IdText),
});
export type JobSelectBody = Static<typeof JobSelectBody>;

export const ArticleIdBody = Type.Object({ ...CommonFields, articleId: Type.Optional(IdText) });
export const ProjectIdBody = Type.Object({ ...CommonFields, projectId: Type.Optional(IdText) });
export const TeacherIdBody = Type.Object({ ...CommonFields, teacherId: Type.Optional(IdText) });
export const JobIdBody = Type.Object({ ...CommonFields, jobId: Type.Optional(IdText) });

export const JobRecordBody = Type.Object({
  ...CommonFields,
  jobId: Type.Optional(IdText),
  path: Type.Optional(Type.String({ maxLength: 300 })),
});
export type JobRecordBody = Static<typeof JobRecordBody>;

export const PersonRecordSelectBody = Type.Object({ ...CommonFields, ...PagedFields });

export const FoundIndexBody = Type.Object({
  ...CommonFields,
  foundType: Type.Optional(Type.String({ maxLength: 30 })),
});
