import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { uploadRoutes } from './routes.ts';

export {
  addPrivateFileRule,
  addUploadReadRule,
  canRead,
  isPrivateFile,
  type PrivateFileRule,
  type UploadReadRule,
  type UploadRow,
} from './access.ts';
export { isOwnImage } from './owned.ts';
export { localFolderStorage, type FileStorage } from './storage.ts';

export const feature: Feature = { name: 'upload', migrations, rootRoutes: uploadRoutes() };
