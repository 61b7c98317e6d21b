/*
 * Tests login, its limits and the session that follows, through HTTP requests injected into one
 * app. Two members are made once and shared, while tests that exhaust a limit make members of
 * their own. Failed attempts stay in `throttle_hits` from one test to the next, so tests use
 * separate client addresses, and the burst cases clear the table. A new test that guesses
 * passwords must do the same, or it will disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createMember, form, uploadFile, type TestApp, type TestMember } from '../../test/helpers.ts';
import { LOGIN_LIMITS, LOGIN_MEMOS, loginKeys } from './service.ts';

let t: TestApp;
let company: TestMember;
let person: TestMember;
// a password with inner and trailing blanks: it must be compared exactly as typed
const password = 'Tide Pool 7 ';

beforeAll(async () => {
  t = await buildTestApp();
  company = await createMember(t.db, {
    memberType: 1,
    username: 'harbor_co',
    mobile: '13912340001',
    name: '港湾精密制造有限公司',
    password,
  });
  person = await createMember(t.db, {
    memberType: 3,
    username: 'lin_person',
    mobile: '13912340003',
    name: '林一',
    password,
  });
});
afterAll(() => t.close());

/**
 * Builds the request itself instead of using `form`, so that the client address can be chosen; the
 * limits count by it. `fields` is spread last and may override `isRemember`.
 */
const login = (fields: Record<string, string>, remoteAddress = '10.1.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/v2/member/login/',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ isRemember: 'false', ...fields }).toString(),
  });

describe('/member/login/', () => {
  it.each([
    ['user name', 'harbor_co'],
    ['mobile number', '13912340001'],
  ])('logs in by %s and answers the member without secrets', async (_label, username) => {
    const response = await login({ type: '1', username, password });
    const body = response.json();
    expect(body.code).toBe(0);
    // `toEqual` fails on any additional defined field, so a column that leaks into the answer
    // breaks this test.
    expect(body.data).toEqual({
      memberId: company.id,
      name: '港湾精密制造有限公司',
      username: 'harbor_co',
      mobile: '13912340001',
      memberType: 1,
      institutionType: null,
      icon: '',
      branchId: null,
    });
    // The login answer carries no token; the cookie is the only thing handed over, and the token
    // follows on the next request.
    expect(body).not.toHaveProperty('token');
    expect(response.payload).not.toMatch(/argon2|passwordHash/);
    expect(response.headers['set-cookie']).toBeDefined();
  });

  // The first case differs from the password only in the case of one letter, the second only in
  // the trailing blank. The unknown user must get the same memo, so the answer does not reveal
  // which user names exist.
  it.each([
    ['a wrong password', { type: '1', username: 'harbor_co', password: 'tide pool 7 ' }],
    ['the password trimmed', { type: '1', username: 'harbor_co', password: 'Tide Pool 7' }],
    ['an unknown user', { type: '1', username: 'nobody_here', password }],
  ])('refuses %s with the same memo and no session', async (_label, fields) => {
    const response = await login(fields, '10.1.0.2');
    expect(response.json()).toMatchObject({ code: 1, memo: LOGIN_MEMOS.mismatch });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // The password is right in both cases, so only the chosen type can be the reason for the
  // refusal. Neither may start a session.
  it.each([
    ['个人', { type: '3', username: 'harbor_co', password }, '企业'],
    ['企业', { type: '1', username: 'lin_person', password }, '个人'],
  ])('refuses the %s tab for an account of another role, naming its role', async (chosen, fields, real) => {
    const response = await login(fields, '10.1.0.3');
    const body = response.json();
    expect(body.code).not.toBe(0);
    expect(body.memo).toBe(`该账号不是${chosen}账号，而是${real}账号，请选择“${real}登录”`);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // The title uses `%#`, the index of the case, since the fields themselves would print badly.
  // Each case spoils one field and leaves the other two valid.
  it.each([
    [{ type: '1', username: '', password }, LOGIN_MEMOS.noUsername],
    [{ type: '1', username: 'harbor_co', password: '' }, LOGIN_MEMOS.noPassword],
    [{ type: '4', username: 'harbor_co', password }, LOGIN_MEMOS.badType],
  ])('checks the fields %#', async (fields, memo) => {
    expect((await login(fields, '10.1.0.4')).json()).toMatchObject({ code: 1, memo });
  });

  it('takes no password in the address', async () => {
    const query = new URLSearchParams({ type: '1', username: 'harbor_co', password }).toString();
    // The credentials are valid and would log in as a POST form, so the refusal is due to how they
    // are sent.
    const response = await t.app.inject({ method: 'GET', url: `/api/v2/member/login/?${query}` });
    expect(response.json().code).not.toBe(0);
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('login limits', () => {
  // Reads the stored attempts directly, because the answers do not show how many were counted.
  const hitsOf = (key: string) => t.db.selectFrom('throttle_hits').select('hitTime').where('key', '=', key).execute();

  it('refuses an account after repeated failures, even with the right password, from any new address', async () => {
    const target = await createMember(t.db, { memberType: 1, username: 'throttled_co', name: '潮汐科技', password });
    for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) {
      // A new address for each guess keeps the counts per address and per pair at one, so only the
      // account's limit can be reached.
      const address = `10.2.0.${i + 1}`;
      expect((await login({ type: '1', username: 'throttled_co', password: `guess-${i}` }, address)).json().memo).toBe(
        LOGIN_MEMOS.mismatch,
      );
    }
    // Only the account key is used here, and the failures came from many addresses, so none is
    // given.
    const keys = loginKeys(`member:${target.id}`, '');
    expect(await hitsOf(keys.account)).toHaveLength(LOGIN_LIMITS.perAccount);

    // From an address not used before and with the right password, so the refusal can only come
    // from the account's count.
    expect((await login({ type: '1', username: 'throttled_co', password }, '10.2.1.1')).json()).toMatchObject({
      code: 1,
      memo: LOGIN_MEMOS.throttled,
    });
    // the mobile number names the same account
    await t.db.updateTable('members').set({ mobile: '13912349999' }).where('id', '=', target.id).execute();
    // The count belongs to the member's id, not to the name typed, so switching to the mobile
    // number gives no fresh attempts.
    expect((await login({ type: '1', username: '13912349999', password }, '10.2.1.2')).json().memo).toBe(
      LOGIN_MEMOS.throttled,
    );
    // another account is not affected
    expect((await login({ type: '3', username: 'lin_person', password }, '10.2.1.1')).json().code).toBe(0);
  });

  it('counts simultaneous guesses each, and a success erases no other failure', async () => {
    const target = await createMember(t.db, { memberType: 2, username: 'burst_inst', name: '并发机构', password });
    // Guesses 0 to 28 are wrong and the last is right, so a success may fall in the middle of the
    // burst.
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 29 ? password : `wrong-${i}`));
    const answers = await Promise.all(
      guesses.map((guess) => login({ type: '2', username: 'burst_inst', password: guess }, '10.5.0.1')),
    );
    const memos = answers.map((answer) => answer.json().memo as string);
    // Whatever was not throttled had its password compared, be it a mismatch or the success.
    const checked = memos.filter((memo) => memo !== LOGIN_MEMOS.throttled);
    // Must be exact: if requests read the count before others had added theirs, more than the
    // limit would get through.
    expect(checked.length).toBe(LOGIN_LIMITS.perPair);
    const keys = loginKeys(`member:${target.id}`, '10.5.0.1');
    // whatever got through and failed is still counted
    const failures = checked.filter((memo) => memo === LOGIN_MEMOS.mismatch).length;
    // If the right guess was among those checked, the failures are one fewer than `perPair`,
    // otherwise equal to it. Either way the success leaves no hit of its own and removes none of
    // the others.
    expect(await hitsOf(keys.pair)).toHaveLength(failures);
    expect(await hitsOf(keys.account)).toHaveLength(failures);
  });

  // Each row names a limit, the number of checks it allows, and a function from the guess index to
  // user name and address. The rows vary one of these at a time, so a different limit is the first
  // to bind in each.
  it.each([
    ['one account from one address', LOGIN_LIMITS.perPair, () => ['burst_target', '10.7.0.1']],
    ['one account from 100 addresses', LOGIN_LIMITS.perAccount, (i: number) => ['burst_target', `10.7.1.${i}`]],
    ['100 user names from one address', LOGIN_LIMITS.perAddressHard, (i: number) => [`burst_name_${i}`, '10.7.2.1']],
  ] as const)('lets a burst of 100 simultaneous guesses at %s through to %i checks', async (_label, through, shape) => {
    // The cases share a user name and the hits table, so both are cleared to let every case start
    // from zero.
    await t.db.deleteFrom('throttle_hits').execute();
    await t.db.deleteFrom('members').where('username', '=', 'burst_target').execute();
    await createMember(t.db, { memberType: 1, username: 'burst_target', name: '突发', password });
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => {
        const [username, address] = shape(i);
        return login({ type: '1', username, password: `guess-${i}` }, address);
      }),
    );
    // A guess that got through ends as a mismatch, since all of them are wrong; the rest were
    // throttled.
    const checked = answers.filter((answer) => answer.json().memo === LOGIN_MEMOS.mismatch).length;
    expect(checked).toBe(through);
  });

  it('refuses an account on one address after its limit there, while its owner elsewhere logs in', async () => {
    await createMember(t.db, { memberType: 3, username: 'pair_person', name: '成对', password });
    // The owner is known to work from this address before the guessing starts elsewhere.
    expect((await login({ type: '3', username: 'pair_person', password }, '10.6.0.9')).json().code).toBe(0);
    for (let i = 0; i < LOGIN_LIMITS.perPair; i++) {
      // The answers are not checked here; the loop only uses up the pair's limit, one attempt
      // after another.
      await login({ type: '3', username: 'pair_person', password: `nope-${i}` }, '10.6.0.1');
    }
    expect((await login({ type: '3', username: 'pair_person', password }, '10.6.0.1')).json().memo).toBe(
      LOGIN_MEMOS.throttled,
    );
    // The failures also count towards the account, so this holds only while `perPair` is below
    // `perAccount`.
    expect((await login({ type: '3', username: 'pair_person', password }, '10.6.0.9')).json().code).toBe(0);
  });

  it('lets an address past its limit reach known accounts, and slows then refuses only unknown ones', async () => {
    const address = '10.3.0.1';
    await createMember(t.db, { memberType: 3, username: 'office_person', name: '办公室', password });
    await createMember(t.db, { memberType: 3, username: 'office_newcomer', name: '新同事', password });
    // This success comes before the flood and is what makes the account known at the address. The
    // newcomer exists too but has not logged in from there.
    expect((await login({ type: '3', username: 'office_person', password }, address)).json().code).toBe(0);
    const strangers = await Promise.all(
      Array.from({ length: LOGIN_LIMITS.perAddressHard + 10 }, (_, i) =>
        login({ type: '1', username: `stranger_${i}`, password }, address),
      ),
    );
    const memos = strangers.map((answer) => answer.json().memo);
    expect(memos.filter((memo) => memo === LOGIN_MEMOS.mismatch)).toHaveLength(LOGIN_LIMITS.perAddressHard);
    expect(memos.filter((memo) => memo === LOGIN_MEMOS.throttled)).toHaveLength(10);

    // the member who logs in from this address gets through; an account new to it waits for the window
    expect((await login({ type: '3', username: 'office_person', password }, address)).json().code).toBe(0);
    expect((await login({ type: '3', username: 'office_newcomer', password }, address)).json().memo).toBe(
      LOGIN_MEMOS.throttled,
    );
    // The newcomer's account itself is not blocked: the same login works from another address.
    expect((await login({ type: '3', username: 'office_newcomer', password }, '10.3.0.2')).json().code).toBe(0);
  });

  it('counts only attempts within the window', async () => {
    const target = await createMember(t.db, { memberType: 3, username: 'old_failures', name: '旧失败', password });
    const keys = loginKeys(`member:${target.id}`, '10.4.0.1');
    const old = '2000-01-01 00:00:00';
    // Fills all three keys with hits that lie far in the past. The same reservation names recur
    // under each key, as the rows of one attempt differ in their key.
    await t.db
      .insertInto('throttle_hits')
      .values(
        [keys.account, keys.pair, keys.address].flatMap((key) =>
          Array.from({ length: LOGIN_LIMITS.perAddressHard }, (_, i) => ({
            reservation: `old-${i}`,
            key,
            hitTime: old,
          })),
        ),
      )
      .execute();
    // With the right password, success means that none of the old hits was counted against any of
    // the three keys.
    expect((await login({ type: '3', username: 'old_failures', password }, '10.4.0.1')).json().code).toBe(0);
  });
});

describe('the session after login', () => {
  it('hands the first token to the next ordinary request, and an expired session answers code 10', async () => {
    const answer = await form(t.app, '/member/login/', {
      type: '3',
      username: 'lin_person',
      password,
      isRemember: 'false',
    });
    expect(answer.body.code).toBe(0);
    expect(answer.cookie).toBeTruthy();

    // Sent with the cookie and an empty token, the way a client asks right after login; the answer
    // brings the token.
    const first = await form(
      t.app,
      '/member/message/select/',
      { token: '', branchId: '', cp: 1 },
      { cookie: answer.cookie },
    );
    expect(first.body.code).not.toBe(10);
    expect(typeof first.body.token).toBe('string');
    const token = first.body.token as string;
    expect(token.length).toBeGreaterThanOrEqual(22);

    const next = await form(
      t.app,
      '/member/message/select/',
      { token, branchId: '', cp: 1 },
      { cookie: answer.cookie },
    );
    // Checks the memo, not the code, because an empty first page answers with the failure code.
    // This memo shows that the session was accepted and the list was merely empty.
    expect(next.body.memo).toBe('暂无内容！');

    // Limited to this member, so sessions of others in the shared database stay alive.
    await t.db
      .updateTable('sessions')
      .set({ expiresAt: new Date(Date.now() - 60_000).toISOString() })
      .where('memberId', '=', person.id)
      .execute();
    // Token and cookie are the ones that just worked, so only the expiry can explain code 10.
    const expired = await form(
      t.app,
      '/member/message/select/',
      { token, branchId: '', cp: 1 },
      { cookie: answer.cookie },
    );
    expect(expired.body.code).toBe(10);
  });

  it('logout ends the session: neither the token nor the cookie names the member any more', async () => {
    const answer = await form(t.app, '/member/login/', {
      type: '1',
      username: 'harbor_co',
      password,
      isRemember: 'false',
    });
    const first = await form(t.app, '/member/message/select/', { token: '', cp: 1 }, { cookie: answer.cookie });
    const token = first.body.token as string;
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    // Uploads are recognised by the cookie alone. This one succeeds first, so the refusal after
    // logout is known to come from the logout and not from the file.
    expect((await uploadFile(t.app, { content: png, filename: 'a.png' }, { cookie: answer.cookie })).body.code).toBe(0);

    const out = await form(t.app, '/member/logout/', { token }, { cookie: answer.cookie });
    expect(out.body.code).toBe(0);
    // The client still sends both values after the logout, so the session must have ended on the
    // server, not just in the browser.
    expect((await form(t.app, '/member/message/select/', { token, cp: 1 }, { cookie: answer.cookie })).body.code).toBe(
      10,
    );
    expect((await uploadFile(t.app, { content: png, filename: 'b.png' }, { cookie: answer.cookie })).body.code).toBe(
      10,
    );
    // without a session, logout is still a plain success
    expect((await form(t.app, '/member/logout/', {})).body.code).toBe(0);
  });
});
