// The core inside the real shell: the header-window/content-frame pair,
// feedback through the shell, and the missing-page notice.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createShell } from '../../shell/index.ts';
import type { Shell } from '../../shell/types.ts';
import HeaderWindow from '../components/HeaderWindow.vue';
import { setupPageApp, showComingSoon } from './app.ts';
import { usePage } from './page.ts';
import { usePagedList } from './pagedList.ts';
import { useApp } from './useApp.ts';
import { getTheToken } from './storage.ts';
import { endpoint } from '../../contract/endpoint.ts';
import type { PagedData } from '../../contract/envelope.ts';

let shell: Shell | undefined;
let root: HTMLElement | undefined;

afterEach(() => {
  shell?.destroy();
  root?.remove();
  history.replaceState(null, '', location.pathname + location.search);
});

const button = (label: string, onClick: () => void) => h('button', { type: 'button', onClick }, label);

const pages: Record<string, Component> = {
  index: defineComponent(() => {
    const { openWin } = useApp();
    return () =>
      h('div', [
        button('打开消息', () => openWin({ url: 'notice/index_win', pageParam: { id: 9, kind: 'sys' } })),
        button('打开未建', () => openWin({ url: 'nowhere/index_win', name: 'nowhere_win' })),
        button('空地址', () => openWin({ url: '' })),
      ]);
  }),
  'notice/index_win': defineComponent(
    () => () =>
      h(
        HeaderWindow,
        { title: '系统消息', frameName: 'notice_frm', frameUrl: 'notice/index_frm' },
        { right: () => h('span', '全部已读'), footer: () => h('div', { style: 'height:50px' }, '底栏') },
      ),
  ),
  'notice/index_frm': defineComponent(() => {
    const page = usePage();
    const { toast, closeWin } = useApp();
    return () =>
      h('div', { 'data-frame': page.frameName }, [
        h('p', `${page.winName}|${page.frameName}|${JSON.stringify(page.pageParam)}|${page.frameHeight}`),
        button('提示', () => toast('已读')),
        button('关闭', () => closeWin()),
      ]);
  }),
};

async function start(using: Record<string, Component> = pages) {
  root = document.createElement('div');
  document.body.appendChild(root);
  shell = createShell({
    root,
    startPage: 'index',
    resolve: async (path) => using[path],
    setupApp: setupPageApp,
    onMissingPage: showComingSoon,
  });
  await shell.settled();
  return root;
}

const find = (r: HTMLElement, text: string) =>
  [...r.querySelectorAll<HTMLElement>('button')].find((e) => e.textContent === text) ??
  [...r.querySelectorAll<HTMLElement>('p, h1, span, div')].find((e) => e.textContent === text)!;

describe('the core in the shell', () => {
  it('a window page opens its content frame below the header with the window’s parameters', async () => {
    const r = await start();
    find(r, '打开消息').click();
    await shell!.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await shell!.settled();
    const title = find(r, '系统消息');
    expect(title.tagName).toBe('H1');
    const header = title.closest('header')!;
    const frame = r.querySelector<HTMLElement>('[data-frame="notice_frm"]')!;
    expect(frame).toBeTruthy();
    const screen = r.getBoundingClientRect();
    const headerBox = header.getBoundingClientRect();
    const frameText = frame.querySelector('p')!.textContent!.split('|');
    expect(frameText.slice(0, 3)).toEqual(['pageName', 'notice_frm', JSON.stringify({ id: 9, kind: 'sys' })]);
    expect(Math.round(frame.getBoundingClientRect().top - screen.top)).toBe(Math.round(headerBox.height));
    expect(Number(frameText[3])).toBe(Math.round(screen.height - headerBox.height - 50));
  });

  it('a frame’s own toast shows, and closeWin from the frame closes its window', async () => {
    const r = await start();
    find(r, '打开消息').click();
    await shell!.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await shell!.settled();
    find(r, '提示').click();
    expect(r.querySelector('.yl-toast')?.textContent).toBe('已读');
    find(r, '关闭').click();
    await shell!.settled();
    expect(r.querySelector('[data-frame="notice_frm"]')).toBeNull();
    expect(find(r, '打开消息')).toBeTruthy();
  });

  it('an empty address toasts at the bottom; a page not built yet opens nothing and says so', async () => {
    const r = await start();
    find(r, '空地址').click();
    expect(r.querySelector<HTMLElement>('.yl-toast')?.textContent).toBe('url不能为空！');
    expect(r.querySelector<HTMLElement>('.yl-toast')?.dataset.location).toBe('bottom');
    find(r, '打开未建').click();
    await shell!.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(r.querySelector('.yl-toast')?.textContent).toBe('该功能即将上线，敬请期待');
  });

  it('sets the theme colour through Vant’s variables', async () => {
    await start();
    expect(getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim()).toBe('#3778fd');
  });
});

type Seen = { path: string; form: Record<string, string>; cookie: string; bytes: number };
const seen = async (): Promise<Seen[]> => (await fetch('/__seen')).json();
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};

describe('requests through the shell', () => {
  const listPages: Record<string, Component> = {
    index: defineComponent(() => {
      const list = endpoint<{ typeId?: string }, PagedData<{ id: number }>>('/list/');
      const { rows } = usePagedList({ endpoint: list, filter: { typeId: '10' } });
      const app = useApp();
      return () =>
        h('div', [
          button('上传', () => {
            const file = new File([new Uint8Array(3_000_000)], 'big.png', { type: 'image/png' });
            void app.uploadFile(file, { title: '上传中' }).then((answer) => app.toast(answer?.path ?? 'none'));
          }),
          ...rows.value.map((row) => h('div', { class: 'row', style: 'height:1000px' }, `行${row.id}`)),
        ]);
    }),
  };

  it('loads page 1 at start, the next page at the bottom, then says "无更多数据！"', async () => {
    localStorage.clear();
    await seen();
    const r = await start(listPages);
    const rows = () => [...r.querySelectorAll('.row')].map((e) => e.textContent);
    await until(() => rows().length === 2);
    expect(rows()).toEqual(['行11', '行12']);
    const scroller = r.querySelector<HTMLElement>('.yl-scroll')!;
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => rows().length === 4);
    expect(rows()).toEqual(['行11', '行12', '行21', '行22']);
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => r.querySelector('.yl-toast')?.textContent === '无更多数据！');
    const requests = await seen();
    expect(requests.map((q) => q.form)).toEqual([
      { typeId: '10', cp: '1', pageCount: '0', token: '', branchId: '' },
      { typeId: '10', cp: '2', pageCount: '2', token: 'tok-from-list', branchId: '' },
    ]);
    expect(requests[1].cookie).toContain('sid=s1');
    expect(getTheToken()).toBe('tok-from-list');
  });

  it('uploads one file with the per cent sent in the indicator', async () => {
    await seen();
    const r = await start(listPages);
    const titles = new Set<string>();
    const percents = new Set<string>();
    const watcher = new MutationObserver(() => {
      const indicator = r.querySelector('[role="progressbar"]');
      if (!indicator) return;
      titles.add(indicator.getAttribute('aria-label') ?? '');
      const text = indicator.querySelector('.yl-progress-text')?.textContent;
      if (text) percents.add(text);
    });
    watcher.observe(r, { subtree: true, childList: true, characterData: true });
    find(r, '上传').click();
    await until(() => r.querySelector('.yl-toast')?.textContent === '/uploads/x.png');
    watcher.disconnect();
    expect(r.querySelector('[role="progressbar"]')).toBeNull();
    // the title stays "上传中" throughout; the per cent sent shows on a line of its own
    expect([...titles]).toEqual(['上传中']);
    expect(percents.size).toBeGreaterThan(0);
    expect([...percents].every((text) => /^\d+%$/.test(text))).toBe(true);
    const upload = (await seen()).find((q) => q.path === '/member/callback/upload.jsp')!;
    expect(upload.bytes).toBeGreaterThan(3_000_000);
  });
});
