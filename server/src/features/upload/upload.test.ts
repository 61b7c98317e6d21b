/*
 * Drives the upload and download routes through a test app: detection of pictures, refusals,
 * private files, odd paths and the daily quota. The first suite shares one app between two
 * signed-in members, one who uploads and one who at first may not read the result. The second
 * suite builds its own app with small limits, so uploads of the first do not disturb its counts.
 * Several checks read the upload folder itself, because a refused upload must leave no file
 * behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../../contract/envelope.ts';
import { UPLOAD_PATH } from '../../../../contract/upload.ts';
import { coreFeature } from '../core/index.ts';
import { buildTestApp, createMember, loginAs, uploadFile, type Agent, type TestApp } from '../../test/helpers.ts';
import { feature as uploadFeature, addUploadReadRule } from './index.ts';
import { QUOTA_MEMOS } from './routes.ts';

/**
 * Detection goes by the bytes, so the samples need real signatures; the names and declared types
 * vary from test to test.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * Zeros after the head leave its signature intact while reaching an exact size. The size must not
 * be smaller than the head, or Buffer.alloc throws.
 */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);

let t: TestApp;
let owner: Agent;
let other: Agent;
/**
 * Matches no member until a test sets it. The rule registered below reads it on every call, so
 * changing it takes effect at once.
 */
let publisherId = -1;

beforeAll(async () => {
  t = await buildTestApp({ features: [coreFeature, uploadFeature] });
  const person = await createMember(t.db, { memberType: 3, username: 'person', name: '求职者' });
  const company = await createMember(t.db, { memberType: 1, username: 'company', name: '招聘企业' });
  owner = await loginAs(t.app, t.db, person);
  other = await loginAs(t.app, t.db, company);
  // Rules sit in a module-wide list with no way to remove them, so this one stays for the later
  // tests; the file name keeps it from opening their files.
  addUploadReadRule((upload, member) => member.id === publisherId && upload.originalName === 'shared.pdf');
});
afterAll(() => t.close());

const storedFiles = () => fs.readdirSync(t.settings.uploadDir);

describe('upload', () => {
  it('refuses a request without a session and stores nothing', async () => {
    // Tests share this folder, so the check compares counts instead of expecting it to be empty.
    const before = storedFiles().length;
    const answer = await uploadFile(t.app, { content: PNG, filename: 'a.png', contentType: 'image/png' });
    expect(answer.body).toMatchObject({ code: Code.sessionExpired });
    expect(storedFiles()).toHaveLength(before);
  });

  // The second case shows that the bytes win over both the name and the declared type: photo.jpg
  // is stored as .gif and served as image/gif.
  it.each([
    ['a PNG under a neutral name', PNG, 'scan.dat', 'application/octet-stream', 'image/png', /\.png$/],
    ['a GIF named as a JPEG', GIF, 'photo.jpg', 'image/jpeg', 'image/gif', /\.gif$/],
  ])('knows %s as a picture by its bytes and serves it inline', async (_name, content, filename, type, served, ext) => {
    const answer = await owner.upload({ content, filename, contentType: type });
    expect(answer.body).toMatchObject({ code: 0, data: null });
    const stored = String(answer.body.path);
    // The 32 characters are 24 random bytes in base64url (192 bits at 6 bits each).
    expect(stored).toMatch(/^\/uploads\/[A-Za-z0-9_-]{32}\.[a-z]+$/);
    expect(stored).toMatch(ext);
    const response = await t.app.inject({ method: 'GET', url: stored });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(served);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-disposition']).toMatch(/^inline/);
    expect(response.rawPayload.equals(content)).toBe(true);
  });

  // The HTML has no picture signature but claims to be one by name and type. The PDF makes the
  // claim by its declared type alone, which is enough.
  it.each([
    ['text under a picture name', Buffer.from('<html><script>alert(1)</script></html>'), 'evil.png', 'image/png'],
    ['a PDF declared as a picture', PDF, 'cv.pdf', 'image/jpeg'],
  ])('refuses %s', async (_name, content, filename, contentType) => {
    const before = storedFiles().length;
    const answer = await owner.upload({ content, filename, contentType });
    expect(answer.body).toMatchObject({ code: 1, memo: '图片格式不正确，请上传 png、jpg、gif 或 webp 图片' });
    expect(storedFiles()).toHaveLength(before);
  });

  // Each large case is one byte over. The picture is read in full and then refused by its own
  // limit, while the 10 MB file is stopped as the parser reads it.
  it.each([
    ['a picture over 5 MB', padded(PNG, 5 * 1024 * 1024 + 1), 'big.png', '图片大小不能超过5MB'],
    ['a file over 10 MB', padded(PDF, 10 * 1024 * 1024 + 1), 'big.pdf', '文件大小不能超过10MB'],
    ['an empty file', Buffer.alloc(0), 'empty.pdf', '文件内容为空'],
  ])('refuses %s with a clear memo', async (_name, content, filename, memo) => {
    const answer = await owner.upload({ content, filename });
    // These refusals are ordinary answers: the code and memo in the envelope carry them, not the
    // HTTP status.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 1, memo });
  });

  it('refuses a body without the file part', async () => {
    // The content is valid and the session is good, so only the field name can cause the refusal.
    const wrongPart = await uploadFile(
      t.app,
      { content: PNG, filename: 'a.png' },
      { cookie: owner.cookie, fieldName: 'picture' },
    );
    expect(wrongPart.body).toMatchObject({ code: 1, memo: '请选择要上传的文件' });
    // This body is not multipart and is refused before any parsing, with the same memo.
    const formBody = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { cookie: owner.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'file=abc',
    });
    expect(formBody.json()).toMatchObject({ code: 1, memo: '请选择要上传的文件' });
  });

  it.each([
    ['an HTML page', Buffer.from('<!doctype html><h1>hi</h1>'), 'cv.html', 'text/html; charset=utf-8'],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      'logo.svg',
      'image/svg+xml',
    ],
    ['a PDF', PDF, '简历.pdf', 'application/pdf'],
  ])('serves %s as an attachment to its owner only', async (_name, content, filename, type) => {
    // Every case is declared as text/html, so the type served later shows that the declaration is
    // ignored: HTML and SVG are known by extension, the PDF by its bytes.
    const answer = await owner.upload({ content, filename, contentType: 'text/html' });
    expect(answer.body.code).toBe(0);
    const stored = String(answer.body.path);

    const own = await owner.get(stored);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe(type);
    expect(own.headers['x-content-type-options']).toBe('nosniff');
    expect(own.headers['content-disposition']).toMatch(/^attachment;/);
    // The encoded form matters for the Chinese name, whose characters become underscores in the
    // plain filename parameter.
    expect(own.headers['content-disposition']).toContain(encodeURIComponent(filename));

    // Being signed in is not enough, and a refused reader gets 404 rather than 403.
    expect((await other.get(stored)).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: stored })).statusCode).toBe(404);
  });

  it('lets a registered rule add readers of a file', async () => {
    const answer = await owner.upload({ content: PDF, filename: 'shared.pdf' });
    const stored = String(answer.body.path);
    expect((await other.get(stored)).statusCode).toBe(404);
    // Nothing about the file changes here; the same address opens because the rules are asked
    // again on every read.
    publisherId = other.member.id;
    expect((await other.get(stored)).statusCode).toBe(200);
  });

  it.each([
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e%2fpackage.json',
    '/uploads/..',
    '/uploads/test.sqlite',
    `/uploads/${'A'.repeat(32)}.png`,
    `/uploads/${'A'.repeat(32)}.png.partial`,
  ])('answers 404 for %s', async (url) => {
    // This file exists on disk but has no record, so its 404 comes from the database lookup and
    // not from a missing file.
    fs.writeFileSync(path.join(t.settings.uploadDir, `${'A'.repeat(32)}.png`), PNG);
    const response = await owner.get(url);
    expect(response.statusCode).toBe(404);
    // A package.json sent back by mistake would contain this key.
    expect(response.payload).not.toContain('"name"');
  });
});

describe('the daily quota', () => {
  let q: TestApp;
  let member: Agent;
  beforeAll(async () => {
    q = await buildTestApp({ features: [coreFeature, uploadFeature], uploadDailyFiles: 4, uploadDailyBytes: 3000 });
    member = await loginAs(q.app, q.db, await createMember(q.db, { memberType: 3, username: 'busy', name: '忙碌' }));
  });
  afterAll(() => q.close());

  it('refuses uploads past the daily count, even sent all at once, and stores none of them', async () => {
    // The sizes run from 100 to 109 bytes, 1045 in all, far below the 3000 allowed, so only the
    // count can refuse.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => member.upload({ content: padded(PDF, 100 + i), filename: `n${i}.pdf` })),
    );
    const memos = answers.map((answer) => answer.body.memo);
    expect(memos.filter((memo) => memo === '上传成功')).toHaveLength(4);
    expect(memos.filter((memo) => memo === QUOTA_MEMOS.files)).toHaveLength(6);
    // Exactly the four accepted files, in a folder that no earlier test has written to.
    expect(fs.readdirSync(q.settings.uploadDir)).toHaveLength(4);
  });

  it('counts bytes per member and only within the last 24 hours', async () => {
    // A new member is needed, since the busy one has used up all four uploads.
    const heavy = await loginAs(
      q.app,
      q.db,
      await createMember(q.db, { memberType: 3, username: 'heavy', name: '大文件' }),
    );
    expect((await heavy.upload({ content: padded(PDF, 2000), filename: 'a.pdf' })).body.code).toBe(0);
    // 2000 + 1500 = 3500 bytes, over the 3000 allowed.
    expect((await heavy.upload({ content: padded(PDF, 1500), filename: 'b.pdf' })).body).toMatchObject({
      code: 1,
      memo: QUOTA_MEMOS.bytes,
    });
    // 2000 + 900 = 2900 fits, which also shows that the refused 1500 bytes were not counted.
    expect((await heavy.upload({ content: padded(PDF, 900), filename: 'c.pdf' })).body.code).toBe(0);
    // Moves the member's records far out of the 24-hour window instead of waiting for them to age.
    await q.db
      .updateTable('uploads')
      .set({ insertTime: '2000-01-01 00:00:00' })
      .where('memberId', '=', heavy.member.id)
      .execute();
    // Fits only because the earlier 2900 bytes no longer count; with them the sum would be 5400.
    expect((await heavy.upload({ content: padded(PDF, 2500), filename: 'd.pdf' })).body.code).toBe(0);
  });
});
