/*
 * Checks how `installation()` merges three sources of contact values: those stored by an earlier
 * start, the service's answer, and contacts passed to `keepConsultContacts`. Storage and `fetch`
 * are stubbed, and the answer is held back until the test releases it, which lets a test act while
 * the request is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** localStorage as the browser keeps it, and a service whose `/index/config/` answers when told */
async function setUp() {
  const kept = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, String(value)),
    removeItem: (key: string) => void kept.delete(key),
  });
  const answer = deferred<unknown>();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(JSON.stringify(await answer.promise), { headers: { 'content-type': 'application/json' } }),
    ),
  );
  // Clears the module cache so the import below evaluates the module anew, after the stubs are in
  // place and without state from an earlier test.
  vi.resetModules();
  return { answer, module: await import('./installation.ts') };
}

afterEach(() => vi.unstubAllGlobals());

describe('installation', () => {
  const config = { servicePhone: '400-800-0000', consultPhone: '0571-0000-0000', consultQQ: '10000' };

  it('keeps the values the service answered, over those of an earlier start', async () => {
    const { answer, module } = await setUp();
    // The answer has its own `servicePhone`, which replaces `old`, but no `consultWechatQr`, so
    // the stored one remains.
    localStorage.setItem('installation', JSON.stringify({ servicePhone: 'old', consultWechatQr: '/qr.svg' }));
    const read = module.installation();
    answer.resolve({ code: 0, memo: '', data: config });
    expect(await read).toEqual({ ...config, consultWechatQr: '/qr.svg' });
  });

  it.each([
    ['before the start asked', true],
    ['while the start was still asking', false],
  ])('does not undo contacts a screen of this start received %s', async (_when, before) => {
    const { answer, module } = await setUp();
    const contacts = { phone: '0571-8000-1234', qq: '800012345', wechatQr: '/wechat.svg' };
    if (before) module.keepConsultContacts(contacts);
    const read = module.installation();
    // `read` is not awaited yet, so the contacts arrive ahead of the answer and must still win
    // over its `consultPhone` and `consultQQ`.
    if (!before) module.keepConsultContacts(contacts);
    answer.resolve({ code: 0, memo: '', data: config });
    expect(await read).toEqual({
      servicePhone: config.servicePhone,
      consultPhone: contacts.phone,
      consultQQ: contacts.qq,
      consultWechatQr: contacts.wechatQr,
    });
  });
});
