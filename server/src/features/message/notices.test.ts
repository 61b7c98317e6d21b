/*
 * Checks notices from both ends: reading them through the select endpoint, and writing them
 * through addNotice and noticeParagraph. The setup fills one test app with notices for a reader,
 * none for a newcomer and one for a third member. The reading tests depend on those exact rows,
 * while the writing tests add a member of their own or touch no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createMember, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import { addNotice, noticeParagraph } from './service.ts';

let t: TestApp;
let reader: Agent;
let newcomer: Agent;

beforeAll(async () => {
  t = await buildTestApp();
  const member = await createMember(t.db, { memberType: 1, username: 'notice_reader', name: '读者科技' });
  const other = await createMember(t.db, { memberType: 3, username: 'notice_newcomer', name: '新人' });
  // 13 notices a day apart; the newest of all notices belongs to a third member and must not show
  for (let i = 1; i <= 13; i++) {
    // Zero-padding matters because times are stored and sorted as text: unpadded, day 9 would sort
    // after day 13.
    const time = `2026-11-${String(i).padStart(2, '0')} 09:30:00`;
    await addNotice(t.db, member.id, `通知 ${i}`, `<p>第 ${i} 条</p>`, time);
  }
  const third = await createMember(t.db, { memberType: 2, username: 'notice_third', name: '第三方' });
  await addNotice(t.db, third.id, '别人的通知', '<p>不该出现</p>', '2026-12-20 08:00:00');
  reader = await loginAs(t.app, t.db, member);
  newcomer = await loginAs(t.app, t.db, other);
});
afterAll(() => t.close());

interface Row {
  messageId: number;
  title: string;
  content: string;
  insertTime: string;
}
interface Page {
  list: Row[];
  pagination: { cp: number; pageCount: number };
}

describe('/member/message/select/', () => {
  it('pages the member’s notices newest first', async () => {
    // With 13 notices and 10 rows to a page, page 1 holds 13 down to 4 and the page count is 2.
    const first = await reader.post<Page>('/member/message/select/', { cp: 1 });
    expect(first.code).toBe(0);
    expect(first.data.pagination.pageCount).toBe(2);
    expect(first.data.list.map((row) => row.title)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4].map((i) => `通知 ${i}`));
    expect(first.data.list[0]).toEqual({
      messageId: expect.any(Number),
      title: '通知 13',
      content: '<p>第 13 条</p>',
      insertTime: '2026-11-13 09:30:00',
    });

    const second = await reader.post<Page>('/member/message/select/', { cp: 2, pageCount: 2 });
    expect(second.data.list.map((row) => row.title)).toEqual(['通知 3', '通知 2', '通知 1']);

    // A page past the end gives the same memo as an empty mailbox, not an error of its own.
    const past = await reader.post<Page>('/member/message/select/', { cp: 3, pageCount: 2 });
    expect(past.memo).toBe('暂无内容！');
  });

  it('answers 暂无内容！ for a member without notices', async () => {
    const answer = await newcomer.post<Page>('/member/message/select/', { cp: 1 });
    expect(answer).toMatchObject({ code: 1, memo: '暂无内容！' });
    // The list is still an empty array when the code is 1, so a client can read it without a null
    // check.
    expect(answer.data.list).toEqual([]);
  });

  it.each([
    ['no cookie and no token', undefined, ''],
    ['a made-up token', undefined, 'not-a-real-token-at-all-000000'],
  ])('answers code 10 with %s', async (_label, cookie, token) => {
    // Posts without a logged-in agent, so the token and cookie given here are the only credentials
    // sent.
    const answer = await form(t.app, '/member/message/select/', { token, branchId: '', cp: 1 }, { cookie });
    expect(answer.body.code).toBe(10);
  });
});

describe('addNotice', () => {
  it('stores sanitised rich text', async () => {
    const member = await createMember(t.db, { memberType: 2, username: 'notice_sanitised', name: '机构' });
    // No time is passed, so addNotice stamps the notice itself; the last check looks only at the
    // format of that stamp.
    await addNotice(
      t.db,
      member.id,
      '订单提醒',
      '<p onclick="steal()">意向单<strong>已确认</strong><script>alert(1)</script><a href="javascript:x()">看</a>' +
        '<img src="https://cdn.example/a.png" onerror="x()"></p>',
    );
    const row = await t.db
      .selectFrom('messages')
      .selectAll()
      .where('memberId', '=', member.id)
      .executeTakeFirstOrThrow();
    // The script goes together with its text, but the link keeps its words and loses just the
    // href. The added rel shows that the link went through the tag transform.
    expect(row.content).toBe(
      '<p>意向单<strong>已确认</strong><a rel="noopener noreferrer">看</a><img src="https://cdn.example/a.png" /></p>',
    );
    expect(row.insertTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('notice paragraphs built from parts', () => {
  it.each([
    ['plain words', '王一帆', '联合办公'],
    ['markup in a name', '<img src=x onerror=alert(1)>', '注册<代办>'],
    ['entities and quotes', 'A & B "C"', "it's <b>bold</b> &amp;"],
  ])('store %s as the sanitiser would, with nothing active', (_case, name, title) => {
    // addNotice stores a NoticeHtml without sanitising it, so the escaping has to give what the
    // sanitiser would write. The title "&amp;" becomes "&amp;amp;", while quotes stay as they are.
    const built = noticeParagraph`${name} 对「${title}」提交了意向单。`.html;
    expect(built).toBe(sanitizeRichText(built));
    // Matches a "<" that does not begin a bare opening or closing p tag, so markup from a name or
    // title would be caught.
    expect(built).not.toMatch(/<(?!\/?p>)/);
    expect(built).toContain('提交了意向单');
  });
});
