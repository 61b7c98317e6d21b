/*
 * Tests the limits on sending and the checking of codes against one app and one database. Rows
 * left by one test would count in the next, so tests that send use numbers of their own, and the
 * `sms` helper takes a new socket address on each call unless given one. Codes land in the outbox,
 * where `codeFromOutbox` reads them, and `ageCodes` moves stored times back in place of real
 * waiting.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createMember, form, type TestApp } from '../../test/helpers.ts';
import { checkCode, CODE_MAX_TRIES, CODE_MEMOS, codeCheckMemo, sendCode, useCheckedCode } from './service.ts';
import { ageCodes, codeFromOutbox } from './test-kit.ts';

let t: TestApp;
const logLines: string[] = [];

beforeAll(async () => {
  // Catches the app's log so that a test can search it; `done` has to be called or the stream
  // stops taking lines.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Low caps, so that a few requests reach them; the loops of the two cap tests repeat these
  // numbers and have to change with them.
  t = await buildTestApp({ logStream, codeDailyCap: 4, codeAddressHourlyCap: 12 });
  // The mixed-case address lets a test show that letter case does not hide a taken e-mail.
  await createMember(t.db, {
    memberType: 3,
    username: 'known_person',
    name: '已注册',
    mobile: '13700000001',
    email: 'Known@Example.com',
  });
});
afterAll(() => t.close());

/**
 * Goes up with each call that names no address, which keeps the hourly cap out of the tests that
 * are not about it.
 */
let address = 0;
/** each test from its own socket address unless it says otherwise */
const sms = (fields: Record<string, string>, remoteAddress = `10.9.0.${++address}`) =>
  t.app
    .inject({
      method: 'POST',
      url: '/api/v2/verifycode/sms/',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((r) => r.json() as { code: number; memo: string; data: unknown });

const outboxCount = async (recipient: string) =>
  (await t.db.selectFrom('outbox').select('id').where('recipient', '=', recipient).execute()).length;

describe('sending codes', () => {
  // These are all refused before a row is recorded, so they use up no allowance. 1370000010 is one
  // digit short, and 23700000100 does not start with 1.
  it.each([
    [{ action: 'login', mobile: '13700000100' }, CODE_MEMOS.badAction],
    [{ action: 'register', mobile: '' }, CODE_MEMOS.noMobile],
    [{ action: 'register', mobile: '1370000010' }, CODE_MEMOS.badMobile],
    [{ action: 'register', mobile: '23700000100' }, CODE_MEMOS.badMobile],
    [{ action: 'register', mobile: '13700000001' }, CODE_MEMOS.mobileTaken],
  ])('refuses %j', async (fields, memo) => {
    expect(await sms(fields)).toMatchObject({ code: 1, memo });
  });

  it('sends six digits to the outbox, never in the answer or the log', async () => {
    const answer = await sms({ action: 'register', mobile: '13700000101' });
    expect(answer).toMatchObject({ code: 0, memo: CODE_MEMOS.smsSent, data: null });
    const code = await codeFromOutbox(t.db, '13700000101');
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    // Proves that the log was captured; without it the next check would also pass on an empty log.
    expect(logLines.join('')).toContain('outbox');
    expect(logLines.join('')).not.toContain(code);
    const stored = await t.db.selectFrom('verify_codes').selectAll().where('recipient', '=', '13700000101').execute();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('e-mail codes go to the address in lower case and refuse a taken address in any case', async () => {
    const email = (fields: Record<string, string>) => form(t.app, '/verifycode/email/', fields).then((a) => a.body);
    expect(await email({ action: 'register', email: 'KNOWN@example.com' })).toMatchObject({
      code: 1,
      memo: CODE_MEMOS.emailTaken,
    });
    expect(await email({ action: 'register', email: 'bad@nodot' })).toMatchObject({ memo: CODE_MEMOS.badEmail });
    expect(await email({ action: 'register', email: 'New.One+x@Mail-Box.example.cn' })).toMatchObject({
      code: 0,
      memo: '发送成功',
    });
    // Found only because `sendCode` put the address in lower case before handing it to the sender.
    expect(await codeFromOutbox(t.db, 'new.one+x@mail-box.example.cn')).toMatch(/^[0-9]{6}$/);
  });

  it('waits 60 s between sends to one number, whatever the purpose or address', async () => {
    const mobile = '13700000102';
    expect((await sms({ action: 'register', mobile })).code).toBe(0);
    const again = await sms({ action: 'register', mobile });
    expect(again.code).toBe(1);
    // The wait is rounded up: 1 ms after the first send 59.999 s remain and the memo says 60. It
    // says 59 once a full second has passed.
    expect(again.memo).toMatch(/^验证码发送过于频繁，请(60|59)秒后再试$/);
    await ageCodes(t.db, mobile, 30);
    expect((await sms({ action: 'register', mobile })).memo).toMatch(/请(30|29)秒后再试/);
    // Together with the 30 s above the code is now at least 61 s old, just past the cool-down.
    await ageCodes(t.db, mobile, 31);
    expect((await sms({ action: 'register', mobile })).code).toBe(0);
    // Four requests but two messages: a refused request sends nothing.
    expect(await outboxCount(mobile)).toBe(2);
  });

  it('lets one of several simultaneous requests for a number through the cool-down', async () => {
    // every statement answers a moment late, as a database across a network does, so that the requests
    // really run side by side
    const slow = t.db.withPlugin({
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        await new Promise((resolve) => setTimeout(resolve, 2));
        return args.result;
      },
    });
    const sent: string[] = [];
    // Records each recipient, so the test can compare real sends with the outcomes reported.
    const sender = { name: 'test', send: async (message: { recipient: string }) => void sent.push(message.recipient) };
    const mobile = '13700000104';
    // Each request has its own address, so the lock on the number is the only one they share.
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        sendCode(slow, t.settings, sender, {
          action: 'register',
          channel: 'sms',
          recipient: mobile,
          address: `10.7.0.${i + 1}`,
        }),
      ),
    );
    // The first to hold the lock records its row; the other five then read its time and are told
    // to wait.
    expect(outcomes.filter((outcome) => outcome.ok)).toHaveLength(1);
    for (const refused of outcomes.filter((outcome) => !outcome.ok))
      expect(refused.memo).toMatch(/^验证码发送过于频繁/);
    expect(sent).toEqual([mobile]);
  });

  it('stops at the daily cap of a number', async () => {
    const mobile = '13700000103';
    for (let i = 0; i < 4; i++) {
      expect((await sms({ action: 'register', mobile })).code).toBe(0);
      // 61 s clears the cool-down yet keeps the row inside the 24-hour window. After four rounds
      // the oldest code is only about 244 s old, so the fifth request counts four rows and meets
      // the cap.
      await ageCodes(t.db, mobile, 61);
    }
    expect(await sms({ action: 'register', mobile })).toMatchObject({ code: 1, memo: CODE_MEMOS.dailyCap });
    // Pushes all four rows out of the 24-hour window, so the count starts again from 0.
    await ageCodes(t.db, mobile, 24 * 3600);
    expect((await sms({ action: 'register', mobile })).code).toBe(0);
  });

  it('stops at the hourly cap of a socket address, for that address only', async () => {
    const from = '10.8.0.1';
    // Twelve different numbers, so neither the cool-down nor the daily cap of a number can cause a
    // refusal first.
    for (let i = 0; i < 12; i++)
      expect((await sms({ action: 'register', mobile: `1360000${1000 + i}` }, from)).code).toBe(0);
    expect(await sms({ action: 'register', mobile: '13600002000' }, from)).toMatchObject({
      memo: CODE_MEMOS.addressCap,
    });
    // The refused request recorded no row, so the same number has no cool-down when it asks from
    // another address.
    expect((await sms({ action: 'register', mobile: '13600002000' }, '10.8.0.2')).code).toBe(0);
  });

  it('recovery for an unknown number answers like a known one and sends nothing', async () => {
    const known = await sms({ action: 'forget', mobile: '13700000001' });
    const unknown = await sms({ action: 'forget', mobile: '13700000999' });
    // Compares the whole answer, so a difference in code, memo or data would fail.
    expect(unknown).toEqual(known);
    expect(await outboxCount('13700000001')).toBe(1);
    // A row was still recorded for this number, with sent 0 and a random hash, and that row is
    // what starts the cool-down checked next.
    expect(await outboxCount('13700000999')).toBe(0);
    // and the cool-down applies to both alike
    expect((await sms({ action: 'forget', mobile: '13700000999' })).memo).toMatch(/秒后再试/);
  });
});

describe('checking codes', () => {
  let n = 0;
  /** a fresh number with a register code sent to it */
  async function sent(): Promise<{ mobile: string; code: string }> {
    // Gives 13500001001, 13500001002 and so on, eleven digits each, so every call starts without
    // earlier codes or tries.
    const mobile = `1350000${String(1000 + ++n)}`;
    expect((await sms({ action: 'register', mobile })).code).toBe(0);
    return { mobile, code: (await codeFromOutbox(t.db, mobile))! };
  }
  const check = (mobile: string, code: string, purpose: 'register' | 'forget' = 'register') =>
    checkCode(t.db, { purpose, channel: 'sms', recipient: mobile, code });
  // The next code up, wrapping from 999999 to 000000, so it always has six digits and always
  // differs from the right one.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('accepts the code once', async () => {
    const { mobile, code } = await sent();
    const first = await check(mobile, code);
    expect(first.ok).toBe(true);
    // Checking alone leaves the code open; this call closes it. The check that follows finds no
    // open row and so answers expired, not wrong.
    if (first.ok) expect(await useCheckedCode(t.db, first.codeId)).toBe(true);
    expect(await check(mobile, code)).toEqual({ ok: false, memo: codeCheckMemo.expired('sms') });
  });

  // Each case names an attempt and the memo it should get. Purpose and number are part of the
  // lookup, so a mismatch in either finds no row and reads as expired; a wrong memo needs an open
  // row to compare with.
  it.each<[string, (s: { mobile: string; code: string }) => Promise<unknown>, string]>([
    ['blank', (s) => check(s.mobile, ''), codeCheckMemo.blank('sms')],
    ['wrong', (s) => check(s.mobile, other(s.code)), codeCheckMemo.wrong('sms')],
    ['for the other purpose', (s) => check(s.mobile, s.code, 'forget'), codeCheckMemo.expired('sms')],
    ['for another number', (s) => check('13500009999', s.code), codeCheckMemo.expired('sms')],
    [
      'expired',
      async (s) => {
        // The code lives 10 minutes, so 601 s puts its expiry at least a second in the past.
        await ageCodes(t.db, s.mobile, 10 * 60 + 1);
        return check(s.mobile, s.code);
      },
      codeCheckMemo.expired('sms'),
    ],
    [
      'after 5 wrong tries',
      async (s) => {
        // The fifth wrong try closes the code, so even the right one then finds no open row.
        for (let i = 0; i < CODE_MAX_TRIES; i++) await check(s.mobile, other(s.code));
        return check(s.mobile, s.code);
      },
      codeCheckMemo.expired('sms'),
    ],
    [
      'replaced by a newer code',
      async (s) => {
        // Clears the cool-down so that the second send succeeds. That send closes the old code,
        // which is then compared with the newer row and is therefore wrong, not expired.
        await ageCodes(t.db, s.mobile, 61);
        await sms({ action: 'register', mobile: s.mobile });
        return check(s.mobile, s.code);
      },
      codeCheckMemo.wrong('sms'),
    ],
  ])('refuses a code %s', async (_label, attempt, memo) => {
    const s = await sent();
    expect(await attempt(s)).toEqual({ ok: false, memo });
  });

  it('four wrong tries still leave the right code usable', async () => {
    const { mobile, code } = await sent();
    // Leaves tries at 4, one below the limit of 5, so the row is still open for the right code.
    for (let i = 0; i < CODE_MAX_TRIES - 1; i++) await check(mobile, other(code));
    expect((await check(mobile, code)).ok).toBe(true);
  });
});
