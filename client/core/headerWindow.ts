// The header window of a header-window/content-frame pair: the window measures its header (and its
// footer) and opens its content frame in the rest of the window.
import { onMounted, ref, unref, type Ref } from 'vue';
import type { PageParams } from '../../shell/types.ts';
import { usePage } from './page.ts';

export interface HeaderWindowOptions {
  frameName: string;
  /** page path of the content frame, such as `my/notice/index_frm` */
  frameUrl: string;
  /** the header element (status-bar padding included) */
  header: Ref<HTMLElement | null | undefined>;
  /** the footer bar element, when the window has one */
  footer?: Ref<HTMLElement | null | undefined>;
  /** a fixed footer height instead of measuring one */
  footerHeight?: number | Ref<number>;
  /** the frame's page parameters; by default the window's own, unchanged */
  pageParam?: PageParams;
  frameBg?: string;
  /** open the frame when mounted (default true) */
  auto?: boolean;
}

export function useHeaderWindow(options: HeaderWindowOptions) {
  const page = usePage();
  const headerHeight = ref(0);
  const footerHeight = ref(0);

  function measure() {
    headerHeight.value = options.header.value?.offsetHeight ?? 0;
    const fixed = unref(options.footerHeight);
    footerHeight.value = fixed ?? options.footer?.value?.offsetHeight ?? 0;
  }

  function frameRect() {
    return {
      x: 0,
      y: headerHeight.value,
      w: 'auto' as const,
      h: Math.max(0, page.winHeight - headerHeight.value - footerHeight.value),
    };
  }

  /** Opens (or, once open, places again) the content frame below the header. */
  function openFrame() {
    measure();
    page.openFrame({
      name: options.frameName,
      url: options.frameUrl,
      rect: frameRect(),
      pageParam: options.pageParam ?? page.pageParam,
      bgColor: options.frameBg,
      bounces: false,
    });
  }

  /** Places the open frame again after the header or footer changed size. */
  function relayout() {
    measure();
    page.setFrameAttr({ name: options.frameName, rect: frameRect() });
  }

  if (options.auto !== false) onMounted(openFrame);
  /** closes the window (the header's back control) */
  const closeWin = () => page.closeWin();
  return { headerHeight, footerHeight, statusBarHeight: page.statusBarHeight, openFrame, relayout, closeWin };
}
