/*
 * Tests the captcha from challenge to used validate text, mostly through the HTTP endpoints of one
 * shared app and database. The tests read the right answer from the database, since no response
 * carries it, and then send it, or a value shifted from it, as a browser would. Expiry is tested
 * by backdating rows or by passing a later time to the service.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/helpers.ts';
import { drawSliderPicture, PICTURE } from './picture.ts';
import { CAPTCHA_MEMOS, CHALLENGES_PER_MINUTE, SLIDER_TOLERANCE, useValidate } from './service.ts';
import { browser, storedAnswer, type Browser } from './test-kit.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

interface Slider {
  kind: string;
  challengeId: string;
  image: string;
  piece: string;
  width: number;
  height: number;
  pieceSize: number;
  pieceTop: number;
}

/**
 * `fields` is spread last, so a test can replace the captcha id as well as ask for another kind.
 */
const ask = (agent: Browser, fields: Record<string, string> = {}) =>
  agent.post<Slider & { question?: string }>('/captcha/challenge/', { captchaId: t.settings.captchaId, ...fields });
const answer = (agent: Browser, challengeId: string, value: string | number) =>
  agent.post<{ validate: string }>('/captcha/verify/', {
    captchaId: t.settings.captchaId,
    challengeId,
    answer: String(value),
  });

describe('slider challenges', () => {
  it('draws two PNG pictures and tells nothing about the gap but its row', async () => {
    const agent = browser(t.app);
    const { code, data } = await ask(agent);
    expect(code).toBe(0);
    expect(data).toMatchObject({ kind: 'slider', width: PICTURE.width, height: PICTURE.height });
    for (const picture of [data.image, data.piece]) {
      // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not text.
      const bytes = Buffer.from(picture.replace(/^data:image\/png;base64,/, ''), 'base64');
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    // the answer names the pictures, their fixed sizes and the piece's row, and no other value: the gap's
    // column, which only the service keeps, is in none of them (it may equal a size, such as 150, by chance)
    expect(Object.keys(data).sort()).toEqual(
      ['challengeId', 'height', 'image', 'kind', 'piece', 'pieceSize', 'pieceTop', 'width'].sort(),
    );
    expect(data.pieceSize).toBe(PICTURE.piece);
    const gap = Number(await storedAnswer(t.db, data.challengeId));
    expect(Number.isInteger(gap)).toBe(true);
    expect(agent.cookies.get('yl_captcha')).toBeTruthy();
  });

  it('darkens the picture where the gap is', () => {
    const picture = drawSliderPicture();
    const png = picture.image;
    // IDAT of our writer: one chunk after the 8-byte signature and the 25-byte IHDR chunk
    const length = png.readUInt32BE(33);
    // The IDAT length stands at byte 33 (8 + 25); four bytes of length and four of type follow, so
    // the data starts at 41.
    const raw = zlib.inflateSync(png.subarray(41, 41 + length));
    // A row is 280 × 4 bytes of pixels plus one leading filter byte, 1121 in all.
    const stride = PICTURE.width * 4 + 1;
    const pixel = (x: number, y: number) => {
      let r = 0;
      // The Sub filter stores the difference from the pixel to the left, so the red value at `x`
      // is the running sum of the row's red bytes, modulo 256.
      for (let i = 0; i <= x; i++) r = (r + raw[y * stride + 1 + i * 4]) & 0xff;
      return r;
    };
    // the middle of the piece's square is inside the gap, drawn at under half its brightness
    const inside = pixel(picture.gapLeft + 26, picture.gapTop + 26);
    // Inside the gap a channel is scaled by 0.45, so at most 114.75, under the bound of 117.3. The
    // point (26, 26) is well away from the outline, which is brightened instead.
    expect(inside).toBeLessThan(0.46 * 255);
  });

  it.each([
    ['exactly', 0, true],
    ['within the tolerance', SLIDER_TOLERANCE, true],
    ['just outside the tolerance', SLIDER_TOLERANCE + 1, false],
    ['far off', 60, false],
  ])('an answer %s off passes: %s', async (_label, offset, passes) => {
    const agent = browser(t.app);
    const { data } = await ask(agent);
    const gap = Number(await storedAnswer(t.db, data.challengeId));
    // Keeps the answer within the picture's width: a gap at 224 with offset 60 would give 284, so
    // 164 is sent, which is just as far off.
    const given = gap + offset <= PICTURE.width ? gap + offset : gap - offset;
    const result = await answer(agent, data.challengeId, given);
    expect(result.code === 0).toBe(passes);
    if (!passes) expect(result.memo).toBe(CAPTCHA_MEMOS.failed);
  });

  it('takes one answer per challenge: a wrong one ends it', async () => {
    const agent = browser(t.app);
    const { data } = await ask(agent);
    const gap = Number(await storedAnswer(t.db, data.challengeId));
    // 40 is beyond the tolerance of 5, so this closes the challenge as failed; the right answer
    // sent next finds it no longer open and gets the expired memo.
    expect((await answer(agent, data.challengeId, gap + 40)).code).toBe(1);
    expect(await answer(agent, data.challengeId, gap)).toMatchObject({ code: 1, memo: CAPTCHA_MEMOS.expired });
  });

  it('answers only for the browser that asked, and only in time', async () => {
    const agent = browser(t.app);
    const { data } = await ask(agent);
    const gap = await storedAnswer(t.db, data.challengeId);
    // The second browser never asked for a challenge, so it does not match the stored client. The
    // refusal has the same memo as a late answer.
    expect((await answer(browser(t.app, '10.20.0.2'), data.challengeId, gap)).memo).toBe(CAPTCHA_MEMOS.expired);

    const late = await ask(agent);
    // The endpoint uses the real clock, so the row is moved instead: every open challenge now
    // ended a second ago.
    await t.db
      .updateTable('captcha_challenges')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('state', '=', 'open')
      .execute();
    expect((await answer(agent, late.data.challengeId, await storedAnswer(t.db, late.data.challengeId))).memo).toBe(
      CAPTCHA_MEMOS.expired,
    );
  });

  it('draws at most a few pictures a minute for one socket address', async () => {
    // Challenges are counted per address, so this test uses addresses of its own. The first 30
    // requests pass, the 31st is refused, and another address is still served.
    const busy = browser(t.app, '10.21.0.1');
    for (let i = 0; i < CHALLENGES_PER_MINUTE; i++) expect((await ask(busy)).code).toBe(0);
    expect(await ask(busy)).toMatchObject({ code: 1, memo: CAPTCHA_MEMOS.busy });
    expect((await ask(browser(t.app, '10.21.0.2'))).code).toBe(0);
  });

  it('refuses another captcha id', async () => {
    expect(await ask(browser(t.app), { captchaId: 'not-ours' })).toMatchObject({ code: 1, memo: CAPTCHA_MEMOS.badId });
  });
});

describe('the text alternative', () => {
  it('asks for four digits spelt in words and passes only them', async () => {
    const agent = browser(t.app);
    const first = await ask(agent, { kind: 'text' });
    expect(first.data.kind).toBe('text');
    // One numeral and then exactly three more, each after a separator.
    expect(first.data.question).toMatch(
      /^请用阿拉伯数字依次输入：[零一二三四五六七八九](、[零一二三四五六七八九]){3}$/,
    );
    const digits = await storedAnswer(t.db, first.data.challengeId);
    expect((await answer(agent, first.data.challengeId, digits)).code).toBe(0);

    const second = await ask(agent, { kind: 'text' });
    const right = await storedAnswer(t.db, second.data.challengeId);
    // Raises the first digit by one, with 9 turning into 0, so 9427 becomes 0427. The text still
    // has four digits, so it is refused for its value and not for its form.
    const wrong = right.replace(/^./, (d) => String((Number(d) + 1) % 10));
    expect((await answer(agent, second.data.challengeId, wrong)).code).toBe(1);
  });
});

describe('validate texts', () => {
  // Goes through a whole slider challenge with the stored answer and returns the validate text,
  // leaving the pass unused.
  async function pass(agent: Browser): Promise<string> {
    const { data } = await ask(agent);
    const result = await answer(agent, data.challengeId, await storedAnswer(t.db, data.challengeId));
    return result.data.validate;
  }

  it('is used once, by the browser that passed, within its minutes', async () => {
    const agent = browser(t.app);
    const client = agent.cookies.get('yl_captcha');
    const validate = await pass(agent);
    const own = agent.cookies.get('yl_captcha');
    // The cookie is set by the first challenge, so there may be none before it; one that was there
    // must be kept.
    expect(client === undefined || client === own).toBe(true);
    // The order matters: a try by another browser must not use up the pass, the owner's first use
    // does, and the owner's second use then fails.
    expect(await useValidate(t.db, validate, 'another-browser-cookie-value-0123456789')).toBe(false);
    expect(await useValidate(t.db, validate, own)).toBe(true);
    expect(await useValidate(t.db, validate, own)).toBe(false);

    const later = await pass(agent);
    // The clock is set one second past the end of the pass's time, so the right browser with an
    // unused pass is still refused.
    expect(await useValidate(t.db, later, own, Date.now() + t.settings.captchaValidateMinutes * 60_000 + 1000)).toBe(
      false,
    );
  });
});
