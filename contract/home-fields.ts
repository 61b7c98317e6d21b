// Request and answer schemas of home requests. Kept apart from ./home.ts so that the client, which imports
// endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';
import { CommonFields, Nullable } from './fields.ts';

/** `branchId`: the browsed branch park; empty or unknown: the default park */
export const IndexRequest = Type.Object({ ...CommonFields });
export type IndexFields = Static<typeof IndexRequest>;

export const IndexConfigRequest = Type.Object({ ...CommonFields });
export type IndexConfigFields = Static<typeof IndexConfigRequest>;

export const IndexSchema = Type.Object({
  branchId: Nullable(Type.Integer()),
  slider: Type.Array(Type.Object({ bannerId: Type.Integer(), title: Type.String(), icon: Type.String() })),
  project: Type.Array(
    Type.Object({ projectId: Type.Integer(), icon1: Type.String(), title: Type.String(), insertTime: Type.String() }),
  ),
  article: Type.Array(Type.Object({ articleId: Type.Integer(), title: Type.String(), time: Type.String() })),
  job: Type.Array(Type.Object({ jobId: Type.Integer(), title: Type.String(), time: Type.String() })),
  supply: Type.Array(Type.Object({ supplyId: Type.Integer(), icon: Type.String(), title: Type.String() })),
});

export const IndexConfigSchema = Type.Object({
  servicePhone: Type.String(),
  consultPhone: Type.String(),
  consultQQ: Type.String(),
  consultWechatQr: Type.String(),
  financeUrl: Type.String(),
  captchaId: Type.String(),
  mapTileUrl: Type.String(),
  mapKeyAndroid: Type.String(),
  mapKeyIos: Type.String(),
  mapNavUrl: Type.String(),
  mapCenter: Type.String(),
});
