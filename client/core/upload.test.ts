// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakePage } from './fakePage.fixture.ts';
import { EnvelopeServer, type Reply } from './envelopeServer.fixture.ts';

/**
 * Vitest hoists the mock factory above the imports, so the object it reads has to be hoisted with
 * it. Both addresses are getters, so each access uses the current origin: the one known only after
 * the server has started, or the one a test swaps in.
 */
const service = vi.hoisted(() => ({ origin: '' }));
vi.mock('../settings.ts', () => ({
  get BaseApiUri() {
    return `${service.origin}/api/v2`;
  },
  get UploadUri() {
    return `${service.origin}/member/callback/upload.jsp`;
  },
}));

const { uploadFileFor } = await import('./request.ts');

const server = new EnvelopeServer();
let page: FakePage;

beforeAll(async () => {
  await server.start();
  service.origin = server.origin;
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server is shared by all tests here, so its log is emptied in place; the first test takes
  // entry 0 as its own request.
  server.received.length = 0;
  page = new FakeShell().page('profile_win', 'profile_frm');
});

const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], '营业执照.png', { type: 'image/png' });

describe('uploadFile', () => {
  it('posts one multipart part `file` under its own name and type, with the progress titled as asked', async () => {
    server.responder = () => ({ body: { code: 0, memo: '', data: null, path: '/uploads/ab12.png' } });
    const answer = await uploadFileFor(page, picture(), { title: '上传中' });
    expect(answer).toMatchObject({ code: 0, path: '/uploads/ab12.png' });
    const [request] = server.received;
    expect(request.path).toBe('/member/callback/upload.jsp');
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps every byte to one character, so the picture's bytes survive as text. The same
    // string can be turned back into bytes and read as UTF-8, which the Chinese file name needs.
    const body = request.raw.toString('latin1');
    expect(body.match(/Content-Disposition: form-data; name="([^"]+)"/g)).toEqual([
      'Content-Disposition: form-data; name="file"',
    ]);
    expect(body).toContain('Content-Type: image/png');
    expect(Buffer.from(body, 'latin1').toString('utf8')).toContain('filename="营业执照.png"');
    expect(page.progress[0]).toBe('show:上传中:');
    expect(page.progress.at(-1)).toBe('hide');
    expect(page.toasts).toEqual([]);
  });

  it.each([
    ['a failure shows its memo', { body: { code: 3, memo: '文件太大', data: null } }, '文件太大'],
    ['an unreadable answer shows the generic error', { body: '<html>', raw: true }, '错误，请稍候再试！'],
  ])('%s', async (_case, reply, toast) => {
    server.responder = () => reply as Reply;
    await uploadFileFor(page, picture());
    expect(page.toastTexts()).toEqual([toast]);
    // Called without a title, the upload records no progress being shown, yet the hide still comes
    // after a failure.
    expect(page.progress).toEqual(['hide']);
  });

  it('a refused connection yields no answer and the generic error', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before any answer. The
    // origin is put back in `finally`, even when the expectation fails, because later uploads read
    // the same object.
    service.origin = 'http://127.0.0.1:1';
    try {
      expect(await uploadFileFor(page, picture())).toBeUndefined();
    } finally {
      service.origin = server.origin;
    }
    expect(page.toastTexts()).toEqual(['错误，请稍候再试！']);
  });
});
