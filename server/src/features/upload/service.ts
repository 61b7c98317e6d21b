// Rules of uploads: what a stored file is (by its bytes), the name it is stored under, how it is served.
import crypto from 'node:crypto';
import { fileTypeFromBuffer } from 'file-type';

/** Pictures shown inline; every other type is served as an attachment (SVG and HTML included). */
export const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
export const RASTER_EXTENSIONS = /\.(png|jpe?g|gif|webp)$/i;

/** Types that have no signature in their bytes, taken from the file's extension. */
const TEXT_TYPES: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  svg: 'image/svg+xml',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
};

export const MB = 1024 * 1024;

function extensionOf(filename: string): string | undefined {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(filename);
  return match ? match[1].toLowerCase() : undefined;
}

/** What a stored file is: by its bytes where they tell, else a text type by its extension, else opaque. */
export async function describe(content: Buffer, filename: string) {
  const detected = await fileTypeFromBuffer(content);
  if (detected && RASTER_TYPES.has(detected.mime)) {
    return { kind: 'image', contentType: detected.mime, extension: detected.ext === 'jpg' ? 'jpg' : detected.ext };
  }
  if (detected) {
    if (detected.ext === 'cfb') {
      const ext = extensionOf(filename);
      if (ext === 'doc') return { kind: 'file', contentType: 'application/msword', extension: 'doc' };
      if (ext === 'xls') return { kind: 'file', contentType: 'application/vnd.ms-excel', extension: 'xls' };
    }
    return { kind: 'file', contentType: detected.mime, extension: detected.ext };
  }
  const ext = extensionOf(filename);
  if (ext && TEXT_TYPES[ext]) return { kind: 'file', contentType: TEXT_TYPES[ext], extension: ext };
  return { kind: 'file', contentType: 'application/octet-stream', extension: undefined };
}

/** A name for the stored copy: 192 random bits, never anything the client sent. */
export function storedNameFor(extension: string | undefined): string {
  const base = crypto.randomBytes(24).toString('base64url');
  return extension && /^[a-z0-9]{1,5}$/.test(extension) ? `${base}.${extension}` : base;
}

/** The original name, kept for the download's file name only. */
export function cleanName(filename: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const name = (filename ?? '').replace(/[\u0000-\u001f\u007f/\\]/g, '').trim();
  return name.slice(-200) || 'file';
}

export function contentDisposition(kind: string, originalName: string): string {
  const type = kind === 'image' ? 'inline' : 'attachment';
  const ascii = originalName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${type}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(originalName)}`;
}
