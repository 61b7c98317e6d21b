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
import { canRead } from './access.ts';
import { findUpload, insertUpload } from './repository.ts';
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

export function uploadRoutes(storage?: FileStorage): FastifyPluginAsync {
  return async (app) => {
    const files = storage ?? localFolderStorage(app.settings.uploadDir);
    // multipart parsing only in this scope: its hooks would otherwise run on every request of the service
    await app.register(multipart, { limits: { fileSize: FILE_MAX_BYTES, files: 1, fields: 10, parts: 12 } });

    const response = { 200: envelopeSchema(Type.Null(), { path: Type.Optional(Type.String()) }) };
    app.post(UploadEndpoint.path, { schema: { response } }, async (request): Promise<UploadAnswer> => {
      const member = await memberByCookie(request);
      if (!member) return sessionExpired() as UploadAnswer;
      if (!request.isMultipart()) return fail('请选择要上传的文件') as UploadAnswer;
      const part = await request.file({ limits: { fileSize: FILE_MAX_BYTES, files: 1 } });
      if (!part || part.fieldname !== UPLOAD_FIELD) {
        part?.file.resume();
        return fail('请选择要上传的文件') as UploadAnswer;
      }
      let content: Buffer;
      try {
        content = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return fail(`文件大小不能超过${FILE_MAX_BYTES / MB}MB`) as UploadAnswer;
        }
        throw error;
      }
      if (content.length === 0) return fail('文件内容为空') as UploadAnswer;

      const described = await describe(content, part.filename);
      const claimsPicture = RASTER_TYPES.has(part.mimetype) || RASTER_EXTENSIONS.test(part.filename);
      if (described.kind !== 'image' && claimsPicture) {
        return fail('图片格式不正确，请上传 png、jpg、gif 或 webp 图片') as UploadAnswer;
      }
      if (described.kind === 'image' && content.length > IMAGE_MAX_BYTES) {
        return fail(`图片大小不能超过${IMAGE_MAX_BYTES / MB}MB`) as UploadAnswer;
      }

      const storedName = storedNameFor(described.extension);
      await files.save(storedName, content);
      await insertUpload(app.db, {
        memberId: member.id,
        storedName,
        originalName: cleanName(part.filename),
        contentType: described.contentType,
        size: content.length,
        kind: described.kind,
        insertTime: formatTime(),
      });
      return { code: 0, memo: '上传成功', data: null, path: `${UPLOADS_PREFIX}${storedName}` };
    });

    const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

    app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
      const { name } = request.params;
      if (!STORED_NAME.test(name)) return notFound(reply);
      const upload = await findUpload(app.db, name);
      if (!upload) return notFound(reply);
      if (upload.kind !== 'image') {
        const member = (await request.member()) ?? (await memberByCookie(request));
        if (!(await canRead(upload, member, app.db))) return notFound(reply);
      }
      const stream = await files.open(name);
      if (!stream) return notFound(reply);
      const picture = upload.kind === 'image' && RASTER_TYPES.has(upload.contentType);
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
