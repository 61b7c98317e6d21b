/*
 * Starts a real shell in the browser and checks the feedback a page can ask for: toasts, dialogs,
 * progress indicators and the pull-down refresh header. The tests get a shell from `start()`, call
 * operations on a page's interface (`root/` for a window's page, `w/f` for a frame in it) and then
 * read the DOM under the shell's root. Windows and frames open asynchronously, so a test waits for
 * `settled()` before it asks for the interface of a page it has just opened. The running shell is
 * also kept in a module variable, which lets the clean-up destroy it when a test fails half way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startShell, touchPath, type TestShell } from './test-kit.ts';

let t: TestShell | undefined;
/**
 * Read once, before a shell has started; the clean-up restores this address and clears the history
 * state, so one test's window links do not carry over into the next.
 */
const base = location.pathname + location.search;

afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
});

async function start(): Promise<TestShell> {
  // Assigned before the wait, so the clean-up still finds the shell if settling fails. The pages
  // are empty functions: the feedback seen in a test comes from its own calls.
  t = startShell({ index: () => {}, 'w/index_win': () => {}, 'w/index_frm': () => {} });
  await t.shell.settled();
  return t;
}

describe('feedback', () => {
  it('shows one toast at a time, a later one replacing it; an empty message shows nothing', async () => {
    const t = await start();
    const api = t.api('root/');
    api.toast({ msg: '网络异常', location: 'bottom' });
    // An empty message returns before the current toast is cleared, so the first one must still be
    // there afterwards.
    api.toast({ msg: '' });
    const toasts = () => [...t.root.querySelectorAll<HTMLElement>('[role="status"]')].filter((el) => el.textContent);
    expect(toasts().map((el) => [el.textContent, el.dataset.location])).toEqual([['网络异常', 'bottom']]);
    // Without a location the toast falls back to `middle`. The 50 ms duration lets the poll below
    // see the timer remove it without sitting through the default 2000 ms.
    api.toast({ msg: '无更多数据！', duration: 50 });
    expect(toasts().map((el) => [el.textContent, el.dataset.location])).toEqual([['无更多数据！', 'middle']]);
    await expect.poll(() => toasts()).toHaveLength(0);
  });

  it.each([
    [1, '确定'],
    [2, '取消'],
  ])('resolves a confirmation with %i when "%s" is tapped', async (index, label) => {
    const t = await start();
    // No buttons are passed, so the default pair is used; the index counts from 1, giving 1 for
    // the first and 2 for the second.
    const answer = t.api('root/').confirm({ title: '提示', msg: '确定删除吗？' });
    await expect.element(page.getByRole('alertdialog', { name: '提示' })).toHaveTextContent('确定删除吗？');
    await page.getByRole('button', { name: label }).click();
    await expect(answer).resolves.toBe(index);
    // Can be checked at once, because the mask is removed before the promise resolves.
    expect(t.root.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('resolves an alert when its only button is tapped', async () => {
    const t = await start();
    const done = vi.fn();
    // Not awaited: the promise settles only on the tap further down, and waiting here would hang
    // the test.
    void t.api('root/').alert({ msg: '保存成功' }).then(done);
    // With no title, the dialog takes its accessible name from the message.
    await expect.element(page.getByRole('alertdialog', { name: '保存成功' })).toBeVisible();
    expect(done).not.toHaveBeenCalled();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => done.mock.calls.length).toBe(1);
  });

  it('keeps one progress indicator per window that any page of the window hides', async () => {
    const t = await start();
    t.api('root/').openWin({ name: 'w', url: 'w/index_win' });
    await t.shell.settled();
    t.api('w/').openFrame({ name: 'f', url: 'w/index_frm' });
    await t.shell.settled();
    const progress = (win: string) => t.root.querySelectorAll(`[data-win="${win}"] [role="progressbar"]`);
    t.api('root/').showProgress();
    t.api('w/f').showProgress({ title: '上传中' });
    // Shown twice on purpose: the second call must replace the first indicator, not add another.
    t.api('w/f').showProgress({ title: '上传中' });
    expect(progress('w')).toHaveLength(1);
    expect(progress('w')[0].textContent).toBe('上传中');
    // The frame showed it and the window's own page hides it, which works because both share the
    // window's one `Progress`. The indicator of `root` must survive.
    t.api('w/').hideProgress();
    expect(progress('w')).toHaveLength(0);
    expect(progress('root')).toHaveLength(1);
  });

  it('shows a progress text on a line of its own, the title as given', async () => {
    const t = await start();
    t.api('root/').showProgress({ title: '上传中', text: '42%' });
    const indicator = t.root.querySelector('[role="progressbar"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('上传中');
    // The spinner is a `div` as well, so it is left out to compare only the text lines.
    expect([...indicator.querySelectorAll('div:not(.yl-spinner)')].map((line) => line.textContent)).toEqual([
      '上传中',
      '42%',
    ]);
  });
});

describe('pull-down refresh header', () => {
  async function withHeader(onRefresh: () => void) {
    const t = await start();
    t.api('root/').openFrame({ name: 'list', url: 'w/index_frm' });
    await t.shell.settled();
    t.api('root/list').setRefreshHeaderInfo(
      { bgColor: '#f0f0f0', textColor: '#666', textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true },
      onRefresh,
    );
    const scroller = t.root.querySelector<HTMLElement>('[data-frame="list"] .yl-scroll')!;
    const header = scroller.querySelector<HTMLElement>('.yl-refresh')!;
    return { target: scroller.querySelector('[data-page]')!, header };
  }

  it('says what releasing would do while pulling, and refreshes after returning to rest', async () => {
    const onRefresh = vi.fn();
    // The height is read at the moment of the callback; a 0 proves that the header had already
    // collapsed by then.
    const { target, header } = await withHeader(() => onRefresh(header.offsetHeight));
    // A pull of 60 px (200 to 260) must still show the pull text, while the 200 px one below is
    // long enough to refresh.
    touchPath(
      target,
      [
        [100, 200],
        [100, 260],
      ],
      false,
    );
    expect(header.querySelector('.yl-refresh-text')?.textContent).toBe('下拉刷新...');
    expect(header.offsetHeight).toBeGreaterThan(0);
    expect(header.querySelector('.yl-refresh-time')?.textContent).toMatch(/^\d\d:\d\d$/);
    touchPath(target, [
      [100, 200],
      [100, 400],
    ]);
    expect(onRefresh).toHaveBeenCalledExactlyOnceWith(0);
    expect(header.offsetHeight).toBe(0);
  });

  it('does not refresh when released before the threshold', async () => {
    const onRefresh = vi.fn();
    const { target, header } = await withHeader(onRefresh);
    touchPath(
      target,
      [
        [100, 200],
        [100, 240],
      ],
      false,
    );
    // The computed form of `#666`: hex 66 is 102 in each channel.
    expect(header.style.getPropertyValue('color')).toBe('rgb(102, 102, 102)');
    // At 130 px (200 to 330) the text changes to the release wording; the 40 px pull after it
    // stays short and must not refresh.
    touchPath(
      target,
      [
        [100, 200],
        [100, 300],
        [100, 330],
      ],
      false,
    );
    expect(header.querySelector('.yl-refresh-text')?.textContent).toBe('松开刷新...');
    touchPath(target, [
      [100, 200],
      [100, 240],
    ]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
