/*
 * Gathers what other features may use of uploads, and mounts the routes at the host's root with
 * the default storage.
 */
import type { Feature } from '../types.ts';
import { uploadRoutes } from './routes.ts';

export { addUploadReadRule, canRead, type UploadReadRule, type UploadRow } from './access.ts';
export { isOwnImage } from './owned.ts';
export { localFolderStorage, type FileStorage } from './storage.ts';

export const feature: Feature = { name: 'upload', rootRoutes: uploadRoutes() };
