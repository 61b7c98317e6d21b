// The upload address and the stored-file addresses it answers with.
import { endpoint } from './endpoint.ts';
import { UPLOAD_PATH, type Envelope } from './envelope.ts';

export { UPLOAD_PATH } from './envelope.ts';

/**
 * The upload: a multipart POST of one part `file` at the host's root (not under the API prefix), by the
 * session cookie; its answer carries `path` beside the envelope (see UploadAnswer).
 */
export const UploadEndpoint = endpoint<Record<string, never>, null>(UPLOAD_PATH);

/** the one multipart part the upload request carries */
export const UPLOAD_FIELD = 'file';

/** stored files are served under this prefix: `path` of an upload answer is `/uploads/<stored name>` */
export const UPLOADS_PREFIX = '/uploads/';

/** largest picture (png, jpeg, gif, webp, recognised by its bytes) */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** largest other file (a résumé, for instance) */
export const FILE_MAX_BYTES = 10 * 1024 * 1024;

/** An upload answer: on `code` 0, `path` is the address to put into the form field. */
export interface UploadAnswer extends Envelope<null> {
  path?: string;
}
