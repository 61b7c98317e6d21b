// Steps the account browser tests share. Codes are read from the service's outbox and the slider's gap
// from the service's own table, both through the database file in this test process (no endpoint offers
// either); the slider is dragged with one finger.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { expect, type Locator, type Page } from '@playwright/test';
import { openDatabase } from '../server/src/db/index.ts';
import { e2eDatabaseUrl } from './environment.ts';
import { frame, tab } from './helpers.ts';

interface ReadTables {
  outbox: { id: number; recipient: string; body: string };
  captcha_challenges: { challengeHash: string; answer: string };
}

/** Reads the served service's database (SQLite or PostgreSQL) as its operator could. */
async function readDatabase<T>(query: (db: Kysely<ReadTables>) => Promise<T>): Promise<T> {
  const handle = openDatabase<ReadTables>(e2eDatabaseUrl());
  try {
    return await query(handle.db);
  } finally {
    await handle.close();
  }
}

/** The code of the newest message to `recipient` in the outbox. */
export async function codeFor(recipient: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const row = await readDatabase((db) =>
        db
          .selectFrom('outbox')
          .select('body')
          .where('recipient', '=', recipient)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst(),
      );
      code = row?.body.match(/\b([0-9]{6})\b/)?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}

const gapOf = async (challengeId: string) => {
  const hash = crypto.createHash('sha256').update(challengeId).digest('hex');
  const row = await readDatabase((db) =>
    db.selectFrom('captcha_challenges').select('answer').where('challengeHash', '=', hash).executeTakeFirstOrThrow(),
  );
  return Number(row.answer);
};

/** A one-finger drag through real touch input, as a phone sends it. */
export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 12; i++) {
    const at: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 12, from[1] + ((to[1] - from[1]) * i) / 12];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  // the finger rests before it lifts, as a person's does at the gap: a lift in motion would start a fling,
  // and the phone takes the next tap as the one that stops it
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the slider so that the piece lands on the gap the service drew (read from its table). */
export async function passSlider(page: Page, area: Locator, challengeId: string): Promise<void> {
  // the picture the service drew is shown (not blocked, not broken)
  const picture = area.locator('.yl-captcha-stage img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(280);
  await dragPiece(page, area, await gapOf(challengeId));
  await expect(area.getByRole('status')).toHaveText('验证通过');
}

/** Drags the piece well away from the gap. */
export async function missSlider(page: Page, area: Locator, challengeId: string): Promise<void> {
  const gap = await gapOf(challengeId);
  await dragPiece(page, area, gap > 140 ? gap - 60 : gap + 60);
}

async function dragPiece(page: Page, area: Locator, gap: number): Promise<void> {
  const handle = area.getByRole('slider', { name: '拼图滑块' });
  const bar = await area.locator('.yl-captcha-bar').boundingBox();
  const box = await handle.boundingBox();
  if (!bar || !box) throw new Error('the slider is not on screen');
  const range = bar.width - 2 - box.width;
  const distance = (gap / (280 - 52)) * range;
  const from: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  await drag(page, from, [from[0] + distance, from[1]]);
}

export async function openLogin(page: Page): Promise<Locator> {
  await tab(page, '我的').tap();
  const login = frame(page, 'login_frm');
  await expect(login.getByPlaceholder('请输入用户名/手机号')).toBeVisible();
  return login;
}

export async function logIn(page: Page, loginTab: string, username: string, secret: string): Promise<void> {
  const login = frame(page, 'login_frm');
  await login.getByRole('tab', { name: loginTab }).tap();
  await login.getByPlaceholder('请输入用户名/手机号').fill(username);
  await login.getByPlaceholder('请输入密码').fill(secret);
  await login.getByRole('button', { name: '登录' }).tap();
}
