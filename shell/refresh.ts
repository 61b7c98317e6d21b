import type { RefreshHeaderOptions } from './types.ts';

/** Pull distance (CSS px, after resistance) past which releasing refreshes. */
export const REFRESH_THRESHOLD = 56;
const MAX_PULL = 120;

function clock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The pull-down header of one page's scroll container. When the user releases past the threshold the
 * header returns to rest at once and then `onRefresh` runs; it never waits for the page's data.
 */
export class RefreshHeader {
  private readonly header: HTMLElement;
  private readonly text: HTMLElement;
  private readonly time: HTMLElement;
  private readonly img: HTMLImageElement | undefined;
  private startY: number | undefined;
  private pull = 0;
  // the page loaded its data when it installed the header
  private lastRefresh = new Date();
  private readonly abort = new AbortController();

  constructor(
    private readonly scroller: HTMLElement,
    private readonly options: RefreshHeaderOptions,
    private readonly onRefresh: () => void,
  ) {
    this.header = document.createElement('div');
    this.header.className = 'yl-refresh';
    this.header.style.background = options.bgColor ?? '#f0f0f0';
    this.header.style.color = options.textColor ?? '#666';
    this.header.setAttribute('aria-live', 'polite');
    const inner = document.createElement('div');
    inner.className = 'yl-refresh-inner';
    if (options.loadingImg) {
      this.img = document.createElement('img');
      this.img.className = 'yl-refresh-img';
      this.img.src = options.loadingImg;
      this.img.alt = '';
      inner.appendChild(this.img);
    }
    const texts = document.createElement('div');
    this.text = document.createElement('div');
    this.text.className = 'yl-refresh-text';
    this.time = document.createElement('div');
    this.time.className = 'yl-refresh-time';
    texts.append(this.text, this.time);
    inner.appendChild(texts);
    this.header.appendChild(inner);
    scroller.insertBefore(this.header, scroller.firstChild);

    const signal = this.abort.signal;
    scroller.addEventListener('touchstart', (e) => this.begin(e.touches[0]?.clientY), { passive: true, signal });
    scroller.addEventListener(
      'touchmove',
      (e) => {
        if (this.move(e.touches[0]?.clientY) && e.cancelable) e.preventDefault();
      },
      { passive: false, signal },
    );
    scroller.addEventListener('touchend', () => this.end(), { signal });
    scroller.addEventListener('touchcancel', () => this.reset(), { signal });
    // A mouse drag does the same on a desktop browser.
    scroller.addEventListener(
      'pointerdown',
      (e) => {
        if (e.pointerType === 'mouse' && e.button === 0) this.begin(e.clientY);
      },
      { signal },
    );
    window.addEventListener(
      'pointermove',
      (e) => {
        if (e.pointerType === 'mouse') this.move(e.clientY);
      },
      { signal },
    );
    window.addEventListener(
      'pointerup',
      (e) => {
        if (e.pointerType === 'mouse') this.end();
      },
      { signal },
    );
  }

  private begin(y: number | undefined): void {
    this.startY = y !== undefined && this.scroller.scrollTop <= 0 ? y : undefined;
    this.pull = 0;
  }

  /** true while the gesture is a pull (the page must not scroll) */
  private move(y: number | undefined): boolean {
    if (this.startY === undefined || y === undefined) return false;
    const dy = y - this.startY;
    if (dy <= 0 || this.scroller.scrollTop > 0) {
      if (this.pull > 0) this.setPull(0);
      if (this.scroller.scrollTop > 0) this.startY = undefined;
      return false;
    }
    this.setPull(Math.min(MAX_PULL, dy * 0.5));
    return true;
  }

  private end(): void {
    const refresh = this.pull >= REFRESH_THRESHOLD;
    this.reset();
    if (!refresh) return;
    this.lastRefresh = new Date();
    this.onRefresh();
  }

  private reset(): void {
    this.startY = undefined;
    this.setPull(0);
  }

  private setPull(pull: number): void {
    this.pull = pull;
    this.header.style.height = `${pull}px`;
    const ready = pull >= REFRESH_THRESHOLD;
    this.text.textContent = pull > 0 ? ((ready ? this.options.textUp : this.options.textDown) ?? '') : '';
    this.time.textContent = pull > 0 && this.options.showTime ? clock(this.lastRefresh) : '';
    if (this.img) this.img.style.transform = `rotate(${ready ? 180 : 0}deg)`;
  }

  /** the page has its data; the header is already at rest */
  done(): void {
    if (this.startY === undefined) this.setPull(0);
  }

  dispose(): void {
    this.abort.abort();
    this.header.remove();
  }
}
