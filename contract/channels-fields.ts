// Request and answer schemas of the channel requests: the service validates fields and serialises answers
// by them. Kept apart from ./channels.ts so that the client, which imports endpoints and answer types from
// there, does not bundle the schema library.
import { Type, type Static } from 'typebox';
import { CommonFields, Id, PagedFields, PagedSchema } from './fields.ts';
import { SearchFields } from './market-fields.ts';

/**
 * Schema and type share one name on purpose: as a value it is the runtime schema, as a type the
 * shape derived from it, so the two cannot drift apart. The same pairing holds for the request
 * bodies below.
 */
export const ArticleSelectBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type ArticleSelectBody = Static<typeof ArticleSelectBody>;

/**
 * The shared field groups are spread into one flat object, so a field added here must not reuse
 * one of their names: the later entry would silently replace the shared one.
 */
export const ProjectSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  categoryId: Type.Optional(Id),
});
export type ProjectSelectBody = Static<typeof ProjectSelectBody>;

export const TeacherSelectBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type TeacherSelectBody = Static<typeof TeacherSelectBody>;

/**
 * Like the project list, with the job type as the extra filter. A request without it passes
 * validation.
 */
export const JobSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  typeId: Type.Optional(Id),
});
export type JobSelectBody = Static<typeof JobSelectBody>;

/**
 * In the four detail requests the id is optional, so a body without it is still valid; the code
 * that handles it must deal with undefined.
 */
export const ArticleIdBody = Type.Object({ ...CommonFields, articleId: Type.Optional(Id) });
export type ArticleIdBody = Static<typeof ArticleIdBody>;
export const ProjectIdBody = Type.Object({ ...CommonFields, projectId: Type.Optional(Id) });
export type ProjectIdBody = Static<typeof ProjectIdBody>;
export const TeacherIdBody = Type.Object({ ...CommonFields, teacherId: Type.Optional(Id) });
export type TeacherIdBody = Static<typeof TeacherIdBody>;
export const JobIdBody = Type.Object({ ...CommonFields, jobId: Type.Optional(Id) });
export type JobIdBody = Static<typeof JobIdBody>;

/**
 * `path` may be missing or empty, but more than 300 characters fail validation.
 */
export const JobRecordBody = Type.Object({
  ...CommonFields,
  jobId: Type.Optional(Id),
  path: Type.Optional(Type.String({ maxLength: 300 })),
});
export type JobRecordBody = Static<typeof JobRecordBody>;

/**
 * Paged but without the search fields, unlike the four channel lists above.
 */
export const PersonRecordSelectBody = Type.Object({ ...CommonFields, ...PagedFields });
export type PersonRecordSelectBody = Static<typeof PersonRecordSelectBody>;

export const FoundIndexBody = Type.Object({
  ...CommonFields,
  foundType: Type.Optional(Type.String({ maxLength: 30 })),
});
export type FoundIndexBody = Static<typeof FoundIndexBody>;

// ---- answers (each checked against its interface in ./channels.ts by postEndpoint)

export const ArticlePage = PagedSchema(
  Type.Object({
    articleId: Type.Integer(),
    insertTime: Type.String(),
    title: Type.String(),
    description: Type.String(),
  }),
);
/**
 * The list row has a `description` and `insertTime`; the detail has the full `content` and
 * `publishTime` instead, so one cannot stand in for the other.
 */
export const ArticleDetailSchema = Type.Object({
  articleId: Type.Integer(),
  title: Type.String(),
  publishTime: Type.String(),
  source: Type.String(),
  content: Type.String(),
});

export const ProjectPage = PagedSchema(
  Type.Object({
    projectId: Type.Integer(),
    insertTime: Type.String(),
    title: Type.String(),
    description: Type.String(),
    icon1: Type.String(),
  }),
);
/**
 * `icon1` is required here as in the list row, so a project without a picture needs an empty text,
 * not a missing field.
 */
export const ProjectDetailSchema = Type.Object({
  projectId: Type.Integer(),
  title: Type.String(),
  publishTime: Type.String(),
  icon1: Type.String(),
  content: Type.String(),
});

/**
 * A row names the industry by its id alone; the detail below adds `industryName`.
 */
export const TeacherPage = PagedSchema(
  Type.Object({
    teacherId: Type.Integer(),
    industryId: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    insertTime: Type.String(),
  }),
);
export const TeacherDetailSchema = Type.Object({
  teacherId: Type.Integer(),
  name: Type.String(),
  position: Type.String(),
  focus: Type.String(),
  industryId: Type.Integer(),
  industryName: Type.String(),
  incubatorName: Type.String(),
  company: Type.String(),
  description: Type.String(),
});

/**
 * Rows carry `updateTime`, the detail `insertTime`; neither has both.
 */
export const JobPage = PagedSchema(
  Type.Object({ jobId: Type.Integer(), updateTime: Type.String(), title: Type.String(), description: Type.String() }),
);
/**
 * `count` is text, not a number, so it should not be used in arithmetic without conversion. The
 * other `…Name` fields are likewise ready-made texts, with no ids beside them.
 */
export const JobDetailSchema = Type.Object({
  jobId: Type.Integer(),
  title: Type.String(),
  insertTime: Type.String(),
  publisherName: Type.String(),
  categoryName: Type.String(),
  modeName: Type.String(),
  typeName: Type.String(),
  districtName: Type.String(),
  educationName: Type.String(),
  count: Type.String(),
  content: Type.String(),
  contact: Type.String(),
  email: Type.String(),
});
/**
 * Recording an application returns no data: the only valid value is null, not an empty object.
 */
export const JobRecordAnswer = Type.Null();

/**
 * `jobname` is written without a capital, unlike `publisherName`; the spelling is part of the
 * answer's format and has to match the interface.
 */
export const ApplicationPage = PagedSchema(
  Type.Object({
    recordId: Type.Integer(),
    jobId: Type.Integer(),
    jobname: Type.String(),
    jobContent: Type.String(),
    publisherName: Type.String(),
    insertTime: Type.String(),
  }),
);

/**
 * A plain array without paging. All three fields are optional, so one row shape serves entries
 * with a keyword and entries with an industry, and even `{}` is valid; readers must check each
 * field before use.
 */
export const FoundList = Type.Array(
  Type.Object({
    keyword: Type.Optional(Type.String()),
    industryId: Type.Optional(Type.Integer()),
    name: Type.Optional(Type.String()),
  }),
);
