// The uploads table is a core table (features/core/tables.ts): every feature's records may name a stored file.
export type { UploadTable } from '../core/tables.ts';
