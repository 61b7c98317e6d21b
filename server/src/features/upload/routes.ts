/*
 * Takes in one file per request from a signed-in member, and serves stored files back by name. An
 * upload passes the session, form, size and type checks, then its record is inserted under the
 * quota, and only then are the bytes written. A download checks the name, the record and the
 * reader's right before it opens the storage. Refused uploads mostly answer with an envelope and a
 * memo, while a file that cannot be served answers a plain 404.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import {
  FILE_MAX_BYTES,
  IMAGE_MAX_BYTES,
  UPLOAD_FIELD,
  UploadEndpoint,
  UPLOADS_PREFIX,
  type UploadAnswer,
} from '../../../../contract/upload.ts';
import { Type } from 'typebox';
import { envelopeSchema } from '../../http/route.ts';
import { formatTime } from '../../db/time.ts';
import { fail, sessionExpired } from '../../http/envelope.ts';
import { memberByCookie } from '../../http/session.ts';
import { canRead, isPrivateFile } from './access.ts';
import { deleteUpload, findUpload, insertUploadWithinQuota } from './repository.ts';
import {
  cleanName,
  contentDisposition,
  describe,
  MB,
  RASTER_EXTENSIONS,
  RASTER_TYPES,
  storedNameFor,
} from './service.ts';
import { localFolderStorage, STORED_NAME, type FileStorage } from './storage.ts';

export const MALFORMED_UPLOAD_MEMO = '上传内容格式有误，请重新选择文件上传';
/**
 * Indexed by what insertUploadWithinQuota returns on a refusal, so the keys must match its names
 * for the two limits.
 */
export const QUOTA_MEMOS = {
  files: '今日上传文件数量已达上限，请明天再试',
  bytes: '今日上传文件总大小已达上限，请明天再试',
} as const;
/** the quota counts the uploads of the last 24 hours */
const QUOTA_WINDOW_MS = 24 * 3_600_000;

export function uploadRoutes(storage?: FileStorage): FastifyPluginAsync {
  return async (app) => {
    const files = storage ?? localFolderStorage(app.settings.uploadDir);
    // multipart parsing only in this scope: its hooks would otherwise run on every request of the service
    await app.register(multipart, { limits: { fileSize: FILE_MAX_BYTES, files: 1, fields: 10, parts: 12 } });

    // The path is optional because most refusals also answer with status 200, and they have none.
    const response = {
      200: envelopeSchema(Type.Null(), { path: Type.Optional(Type.String()) }),
      '4xx': envelopeSchema(Type.Null()),
    };
    app.post(UploadEndpoint.path, { schema: { response } }, async (request, reply): Promise<UploadAnswer> => {
      const member = await memberByCookie(request);
      if (!member) return sessionExpired() as UploadAnswer;
      if (!request.isMultipart()) return fail('请选择要上传的文件') as UploadAnswer;
      // A body that is no well-formed multipart (truncated, no boundary) is the sender's fault.
      const refuse = (error: unknown): UploadAnswer => {
        const status = (error as { statusCode?: number }).statusCode;
        request.log.info({ err: error }, 'upload refused: malformed multipart body');
        // Keeps a 4xx status given by the parser, such as 413. Anything else, including no status
        // at all, becomes 400.
        void reply.code(status && status >= 400 && status < 500 ? status : 400);
        return fail(MALFORMED_UPLOAD_MEMO) as UploadAnswer;
      };
      let part: Awaited<ReturnType<typeof request.file>>;
      try {
        part = await request.file({ limits: { fileSize: FILE_MAX_BYTES, files: 1 } });
      } catch (error) {
        return refuse(error);
      }
      if (!part || part.fieldname !== UPLOAD_FIELD) {
        // An unread file stream would hold up the rest of the body, so a part under the wrong
        // field name is drained.
        part?.file.resume();
        return fail('请选择要上传的文件') as UploadAnswer;
      }
      let content: Buffer;
      try {
        // Holds the whole file in memory, bounded by FILE_MAX_BYTES: beyond that limit this throws
        // the error code tested below.
        content = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(`文件大小不能超过${FILE_MAX_BYTES / MB}MB`) as UploadAnswer;
        }
        return refuse(error);
      }
      if (content.length === 0) return fail('文件内容为空') as UploadAnswer;

      const described = await describe(content, part.filename);
      const claimsPicture = RASTER_TYPES.has(part.mimetype) || RASTER_EXTENSIONS.test(part.filename);
      // Either claim is enough: a PDF declared as image/jpeg is refused even though its name ends
      // in .pdf. A real picture under a neutral name passes, because its bytes decide.
      if (described.kind !== 'image' && claimsPicture) {
        return fail('图片格式不正确，请上传 png、jpg、gif 或 webp 图片') as UploadAnswer;
      }
      // The parser can only apply the general limit, since the kind is known only once the bytes
      // are read.
      if (described.kind === 'image' && content.length > IMAGE_MAX_BYTES) {
        return fail(`图片大小不能超过${IMAGE_MAX_BYTES / MB}MB`) as UploadAnswer;
      }

      const storedName = storedNameFor(described.extension);
      const now = new Date();
      // The record goes in before the file, so an upload over the quota is refused before anything
      // reaches the storage.
      const over = await insertUploadWithinQuota(
        app.db,
        {
          memberId: member.id,
          storedName,
          originalName: cleanName(part.filename),
          contentType: described.contentType,
          size: content.length,
          kind: described.kind,
          insertTime: formatTime(now),
        },
        {
          files: app.settings.uploadDailyFiles,
          bytes: app.settings.uploadDailyBytes,
          since: formatTime(new Date(now.getTime() - QUOTA_WINDOW_MS)),
        },
      );
      if (over) return fail(QUOTA_MEMOS[over]) as UploadAnswer;
      try {
        await files.save(storedName, content);
      } catch (error) {
        // Without this, the failed upload would still use up quota, and its record would name a
        // file that was not saved.
        await deleteUpload(app.db, storedName);
        throw error;
      }
      return { code: 0, memo: '上传成功', data: null, path: `${UPLOADS_PREFIX}${storedName}` };
    });

    // One answer for a bad name, an unknown file and a forbidden one, so a reader without the
    // right cannot tell that a private file exists.
    const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

    app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
      const { name } = request.params;
      // Must come before files.open, which in the local storage throws on such a name instead of
      // returning undefined.
      if (!STORED_NAME.test(name)) return notFound(reply);
      const upload = await findUpload(app.db, name);
      if (!upload) return notFound(reply);
      const isPrivate = await isPrivateFile(upload, app.db);
      // Only private files need a reader, so a public picture is served without a session lookup.
      if (isPrivate) {
        const member = (await request.member()) ?? (await memberByCookie(request));
        if (!(await canRead(upload, member, app.db))) return notFound(reply);
      }
      const stream = await files.open(name);
      // A record can outlive its file; that case is a 404 too, not a server error.
      if (!stream) return notFound(reply);
      // private files (résumés, even as pictures) are downloads, never shown in the page
      const picture = !isPrivate && upload.kind === 'image' && RASTER_TYPES.has(upload.contentType);
      // A picture may be cached for a year (31536000 seconds) because each upload gets a fresh
      // random name. A private file must not be kept by caches, since the right to read it is
      // decided on each request.
      return reply
        .header('content-type', upload.contentType)
        .header('content-length', String(upload.size))
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', contentDisposition(picture ? 'image' : 'file', upload.originalName))
        .header('cache-control', picture ? 'public, max-age=31536000, immutable' : 'private, no-store')
        .send(stream);
    });
  };
}
