/*
 * Runs the page-taking functions against a fake shell and checks what each one leaves recorded on
 * the fake page: toasts, opened windows, confirm questions, refresh header settings and event
 * listeners. Each test calls a function with `page`, then drives the fake by clock, answer or
 * fired event, and reads the records back. Time is simulated, so delays are checked to the
 * millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakePage } from './fakePage.fixture.ts';
import { bottomFor, confirmFor, listenFor, offerFor, openWinFor, refreshFor, runInFor, toastFor } from './framework.ts';

let shell: FakeShell;
let page: FakePage;
// Fake timers go in before the test body, so a follow-up scheduled with `setTimeout` lands on the
// simulated clock. A new shell and page for each test start the recorded lists afresh.
beforeEach(() => {
  vi.useFakeTimers();
  shell = new FakeShell();
  page = shell.page('win', 'frm');
});
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('shows 1000 ms in the middle and runs the follow-up 1000 ms after', () => {
    const followUp = vi.fn();
    toastFor(page, '已保存', followUp);
    expect(page.toasts).toEqual([{ msg: '已保存', duration: 1000, location: 'middle' }]);
    // Stops 1 ms short of the 1000 ms delay, so the next single millisecond pins the exact moment.
    vi.advanceTimersByTime(999);
    expect(followUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(followUp).toHaveBeenCalledOnce();
  });

  // These three values return before both the toast and the timer; 5000 ms is well past the delay,
  // so a follow-up scheduled by mistake would show up.
  it.each([[''], [undefined], [null]])('with the message %j shows nothing and skips the follow-up', (msg) => {
    const followUp = vi.fn();
    toastFor(page, msg, followUp);
    vi.advanceTimersByTime(5000);
    expect(page.toasts).toEqual([]);
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('openWin', () => {
  it('names the window pageName, gives empty parameters and swipe-back by default', () => {
    openWinFor(page, { url: 'my/notice/index_win' });
    expect(page.opened).toEqual([
      { name: 'pageName', url: 'my/notice/index_win', pageParam: {}, bgColor: undefined, slidBackEnabled: true },
    ]);
  });

  it('keeps a given name and parameters', () => {
    openWinFor(page, { url: 'my/login/index_win', name: 'login', pageParam: { id: 0 } });
    expect(page.opened[0]).toMatchObject({ name: 'login', pageParam: { id: 0 } });
  });

  it('without a page path toasts at the bottom and opens nothing', () => {
    openWinFor(page, { name: 'x' });
    expect(page.opened).toEqual([]);
    expect(page.toasts).toEqual([{ msg: 'url不能为空！', duration: 2000, location: 'bottom' }]);
  });
});

describe('confirm', () => {
  // Buttons count from 1 in the order given, so 1 is "确定" and 2 is "取消"; 0 matches neither and
  // must not run the action.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('button %i runs the action: %s', async (button, runs) => {
    page.confirmAnswer = button;
    const action = vi.fn();
    await confirmFor(page, '确定删除吗？', action);
    expect(page.confirms).toEqual([{ title: '提示', msg: '确定删除吗？', buttons: ['确定', '取消'] }]);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('pull-to-refresh', () => {
  it('installs the header look and returns it to rest before the action runs', () => {
    const order: string[] = [];
    // The text is built when the action runs, so it captures how many times the header had been
    // put to rest by then: 1 proves the order, 0 would mean the action came first.
    refreshFor(page, () => order.push(`action after ${page.refreshDone} done`));
    expect(page.refreshHeader?.options).toEqual({
      visible: true,
      loadingImg: '/image/common/refresh.svg',
      bgColor: '#f0f0f0',
      textColor: '#666',
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      showTime: true,
    });
    page.refreshHeader!.onRefresh();
    expect(order).toEqual(['action after 1 done']);
  });
});

describe('load-more', () => {
  it('listens with threshold 100 and stops for good when the phone goes offline', () => {
    const action = vi.fn();
    bottomFor(page, action);
    expect(page.listening('scrolltobottom').map((l) => l.threshold)).toEqual([100]);
    shell.fire(page, 'scrolltobottom');
    expect(action).toHaveBeenCalledOnce();
    // Going offline shows the toast and removes the scroll listener. The later `online` does not
    // put it back, so the count stays at 1 after two more scrolls.
    shell.fire(page, 'offline');
    expect(page.toasts).toEqual([{ msg: '网络异常', duration: 2000, location: 'bottom' }]);
    shell.fire(page, 'scrolltobottom');
    shell.fire(page, 'online');
    shell.fire(page, 'scrolltobottom');
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('events and operations', () => {
  it('delivers events to every listening page, the sender included', async () => {
    const other = shell.page('other', '');
    const mine = vi.fn();
    const theirs = vi.fn();
    listenFor(page, 'branch', mine);
    listenFor(other, 'branch', theirs);
    page.sendEvent('branch', { id: 1, name: '北园' });
    // Runs pending timers and lets promises settle before the handlers are checked.
    await vi.runAllTimersAsync();
    expect(mine).toHaveBeenCalledWith({ id: 1, name: '北园' });
    expect(theirs).toHaveBeenCalledWith({ id: 1, name: '北园' });
  });

  it('runs an operation offered by a frame of another window', () => {
    const list = shell.page('pageName', 'select_frm');
    const reload = vi.fn();
    offerFor(list, 'reload', reload);
    runInFor(page, 'pageName', 'select_frm', 'reload');
    expect(reload).toHaveBeenCalledOnce();
  });
});
