/*
 * Checks the reservation throttle against a test database: the limit under simultaneous calls,
 * several rules at once, and release. The tests share one database, so each works under keys of
 * its own. Times are computed from a fixed instant and passed in, so windows move without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatTime } from '../../db/time.ts';
import { buildTestApp, type TestApp } from '../../test/helpers.ts';
import { coreFeature } from '../core/index.ts';
import { countAttempts, feature, releaseAttempt, reserveAttempt } from './index.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ features: [coreFeature, feature] });
});
afterAll(() => t.close());

const now = new Date('2026-12-24T10:00:00');
const ago = (seconds: number) => formatTime(new Date(now.getTime() - seconds * 1000));

describe('reserveAttempt', () => {
  it('lets exactly the limit through out of simultaneous attempts, counting each', async () => {
    const rules = [{ key: 'test:burst', limit: 7, since: ago(600) }];
    // The 43 refused calls write no row. Without the lock, several calls could count the same rows
    // before any had recorded its own.
    const outcomes = await Promise.all(Array.from({ length: 50 }, () => reserveAttempt(t.db, rules, formatTime(now))));
    expect(outcomes.filter((outcome) => outcome.ok)).toHaveLength(7);
    expect(await countAttempts(t.db, 'test:burst', ago(600))).toBe(7);
  });

  it('applies every rule (a cool-down and a daily cap on one key, a cap on another) and names the refusing one', async () => {
    const rules = (at: Date) => [
      { key: 'sms:number:139', limit: 1, since: formatTime(new Date(at.getTime() - 60_000)) },
      { key: 'sms:number:139', limit: 3, since: formatTime(new Date(at.getTime() - 86_400_000)) },
      { key: 'sms:address:10.0.0.1', limit: 10, since: formatTime(new Date(at.getTime() - 3_600_000)) },
    ];
    const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
    // Moves the windows and the recorded time together, as if the attempt were made that many
    // minutes after now.
    const send = (minutes: number) => reserveAttempt(t.db, rules(at(minutes)), formatTime(at(minutes)));
    expect((await send(0)).ok).toBe(true);
    // The attempt at minute 0 is still inside the 60-second window, so its count of 1 reaches the
    // limit of 1.
    const cooling = await send(0.5);
    expect(cooling).toMatchObject({ ok: false, rule: { limit: 1 } });
    expect((await send(2)).ok).toBe(true);
    expect((await send(4)).ok).toBe(true);
    // The cool-down window now starts at minute 5 and is empty; the daily one holds the attempts
    // of minutes 0, 2 and 4.
    expect(await send(6)).toMatchObject({ ok: false, rule: { limit: 3 } });
    // The window has no upper end, so the later attempts count too. The two refusals left no row
    // under this key either.
    expect(await countAttempts(t.db, 'sms:address:10.0.0.1', ago(3600))).toBe(3);
  });

  it('takes a released attempt out of the counts, and only that one', async () => {
    const rules = [{ key: 'test:release', limit: 2, since: ago(600) }];
    const first = await reserveAttempt(t.db, rules, formatTime(now));
    const second = await reserveAttempt(t.db, rules, formatTime(now));
    expect((await reserveAttempt(t.db, rules, formatTime(now))).ok).toBe(false);
    // Narrows the union type, since only a successful reservation has an id.
    if (!second.ok || !first.ok) throw new Error('both reservations were expected to pass');
    await releaseAttempt(t.db, second.id);
    expect(await countAttempts(t.db, 'test:release', ago(600))).toBe(1);
    expect((await reserveAttempt(t.db, rules, formatTime(now))).ok).toBe(true);
  });
});
