/*
 * Shows a row of pictures inside a page and moves through them by timer or by touch. The state is
 * one position on a track: place() turns it into a transform, go() changes it by a step, and
 * settleLoop() brings it back from the repeated first picture to the real one. A touch stops the
 * timer's steps from acting, and its end either moves on one picture or slides back, then starts
 * the interval anew. The plugin closes its carousels when their page is disposed.
 */
import type { PageApi, PluginFactory, PluginHost, Rect } from '../types.ts';
import { whenIdle } from '../device.ts';

export interface CarouselOptions {
  /** place in the page's content (scrolls with it); ignored when `element` is given */
  rect?: Partial<Rect>;
  /** an element of the page to fill instead of a rectangle */
  element?: HTMLElement;
  images: string[];
  /** milliseconds between slides (default 3000; 0 stops auto-advance) */
  interval?: number;
  /** from the last picture go on to the first (default true) */
  loop?: boolean;
  /** the position dots (default white dots), or false for none */
  dots?: { color?: string; activeColor?: string } | false;
  /** width of one picture in CSS px (default the carousel's width) */
  itemWidth?: number;
  /**
   * Receives the index within images; a tap on the repeated first picture reports 0.
   */
  onTap?: (index: number) => void;
}

export interface CarouselHandle {
  /**
   * From 0 to the number of images less one, and 0 for an empty list.
   */
  readonly index: number;
  /**
   * Replaces the pictures, goes back to the first one and starts the interval again.
   */
  setImages(images: string[]): void;
  close(): void;
}

export interface Carousel {
  open(options: CarouselOptions): CarouselHandle;
}

const css = `
.yl-carousel { position: relative; overflow: hidden; touch-action: pan-y; user-select: none; }
.yl-carousel-track { display: flex; height: 100%; will-change: transform; }
.yl-carousel-track.yl-animate { transition: transform 0.32s ease; }
.yl-carousel-track img { flex: none; height: 100%; object-fit: cover; -webkit-user-drag: none; }
.yl-carousel-dots { position: absolute; left: 0; right: 0; bottom: 8px; display: flex; justify-content: center; gap: 6px; pointer-events: none; }
.yl-carousel-dots i { width: 6px; height: 6px; border-radius: 3px; transition: width 0.2s; }
.yl-carousel-dots i.on { width: 12px; }
`;

function injectCss(): void {
  if (document.getElementById('yl-carousel-style')) return;
  const style = document.createElement('style');
  style.id = 'yl-carousel-style';
  style.textContent = css;
  document.head.appendChild(style);
}

class CarouselView implements CarouselHandle {
  private readonly box: HTMLElement;
  private readonly track: HTMLElement;
  private readonly dots: HTMLElement | undefined;
  private images: string[] = [];
  /** position on the track; with loop the first picture is repeated after the last */
  private position = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly abort = new AbortController();
  /**
   * Present while a finger is down. dx stays 0 until the gesture proves horizontal, and horizontal
   * stays undefined until it has moved far enough to tell.
   */
  private drag: { x: number; y: number; dx: number; horizontal?: boolean } | undefined;
  /** a swipe ends in a click that is not a tap */
  private ignoreClickUntil = 0;

  /**
   * Either fills the given element or places itself absolutely in the page's content. Without a
   * width it reaches from x to the right edge, without a height it is 160px high. setImages comes
   * last because it needs the track and the dots.
   */
  constructor(
    private readonly options: CarouselOptions,
    page: PageApi,
    host: PluginHost,
  ) {
    injectCss();
    this.box = document.createElement('div');
    this.box.className = 'yl-carousel';
    this.box.setAttribute('role', 'region');
    this.box.setAttribute('aria-roledescription', 'carousel');
    if (options.element) {
      this.box.style.width = '100%';
      this.box.style.height = '100%';
      options.element.appendChild(this.box);
    } else {
      const rect = options.rect ?? {};
      Object.assign(this.box.style, {
        position: 'absolute',
        left: `${rect.x ?? 0}px`,
        top: `${rect.y ?? 0}px`,
        width: rect.w === undefined || rect.w === 'auto' ? `calc(100% - ${rect.x ?? 0}px)` : `${rect.w}px`,
        height: rect.h === undefined || rect.h === 'auto' ? '160px' : `${rect.h}px`,
      });
      host.pageElement(page).appendChild(this.box);
    }
    this.track = document.createElement('div');
    this.track.className = 'yl-carousel-track';
    this.box.appendChild(this.track);
    if (options.dots !== false) {
      this.dots = document.createElement('div');
      this.dots.className = 'yl-carousel-dots';
      this.box.appendChild(this.dots);
    }
    this.listen();
    this.setImages(options.images);
  }

  get index(): number {
    // The modulo maps the repeated picture back: with three images, position 3 gives 0.
    return this.images.length ? this.position % this.images.length : 0;
  }

  /**
   * A single picture does not loop, so it is not repeated and there is nothing to slide to.
   */
  private get loop(): boolean {
    return this.options.loop !== false && this.images.length > 1;
  }

  private get width(): number {
    return this.options.itemWidth ?? this.box.clientWidth;
  }

  setImages(images: string[]): void {
    // A copy, so later changes to the caller's array do not upset the positions.
    this.images = [...images];
    this.position = 0;
    // Images A, B, C become slides A, B, C, A. The step from C to the second A looks like any
    // other, and settleLoop then swaps it for the first A unseen.
    const shown = this.loop ? [...this.images, this.images[0]] : this.images;
    const slides = shown.map((src, i) => {
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.style.width = this.options.itemWidth ? `${this.options.itemWidth}px` : '100%';
      img.dataset.index = String(i % Math.max(1, this.images.length));
      return img;
    });
    this.track.replaceChildren(...slides);
    // The first picture is what the screen shows first and largest: it is fetched alone, at high priority;
    // the others, out of sight until the first slide moves on, follow once it has arrived (or failed) and
    // the page has been idle a moment, so that they do not compete with the start's own requests.
    const [first, ...rest] = slides;
    let restLoading = false;
    // Load, error and the complete check can each lead here; the flag keeps the remaining pictures
    // from being requested twice. rest starts at the second slide, hence shown[i + 1].
    const loadRest = () => {
      if (restLoading) return;
      restLoading = true;
      whenIdle(() => rest.forEach((img, i) => (img.src = shown[i + 1]!)));
    };
    if (first) {
      first.fetchPriority = 'high';
      first.addEventListener('load', loadRest, { once: true, signal: this.abort.signal });
      first.addEventListener('error', loadRest, { once: true, signal: this.abort.signal });
      first.src = shown[0]!;
      // Covers a picture that is already available, without waiting for its load event.
      if (first.complete) loadRest();
    }
    if (this.dots) {
      this.dots.replaceChildren(...this.images.map(() => document.createElement('i')));
    }
    this.place(false);
    this.restart();
  }

  /**
   * Percentages refer to the track's own width, which is one full-width picture; with itemWidth
   * the shift is in px. Position 2 dragged 40px to the left gives -200% + -40px. The offset is for
   * a drag in progress and is not kept in position.
   */
  private place(animate: boolean, offset = 0): void {
    this.track.classList.toggle('yl-animate', animate);
    const shift = this.options.itemWidth ? `${-this.position * this.options.itemWidth}px` : `${-this.position * 100}%`;
    this.track.style.transform = `translateX(calc(${shift} + ${offset}px))`;
    if (!this.dots) return;
    const dots = this.options.dots || {};
    [...this.dots.children].forEach((dot, i) => {
      const on = i === this.index;
      dot.classList.toggle('on', on);
      (dot as HTMLElement).style.background = on
        ? (dots.activeColor ?? '#fff')
        : (dots.color ?? 'rgba(255,255,255,0.5)');
    });
  }

  /**
   * With loop the position may reach n, the repeated first picture; without it, it is held between
   * 0 and n - 1, so a swipe past either end slides back.
   */
  private go(step: number): void {
    const n = this.images.length;
    if (n < 2) return;
    let next = this.position + step;
    if (this.loop) {
      if (next < 0) {
        // jump to the repeated first picture, then slide back onto the last one
        this.position = n;
        this.place(false);
        // Reading the width makes the browser apply the jump now. Without it both changes would
        // merge and the track would slide across all pictures from the first.
        void this.track.offsetWidth;
        next = n - 1;
      }
    } else {
      next = Math.min(n - 1, Math.max(0, next));
    }
    this.position = next;
    this.place(true);
  }

  /**
   * Moves from the repeated picture to the real first one without animation, so nothing changes on
   * screen. It does nothing at other positions.
   */
  private settleLoop(): void {
    if (this.loop && this.position >= this.images.length) {
      this.position = 0;
      this.place(false);
    }
  }

  /**
   * Clears the old timer first, so there is at most one, and a picture just swiped to gets its
   * full interval.
   */
  private restart(): void {
    clearInterval(this.timer);
    const interval = this.options.interval ?? 3000;
    if (interval > 0 && this.images.length > 1) {
      this.timer = setInterval(() => {
        if (this.drag) return;
        // Without loop, the step after the last picture starts over: -1 plus the step of 1 is 0,
        // so the track runs back to the first.
        if (!this.loop && this.position >= this.images.length - 1) this.position = -1;
        this.go(1);
      }, interval);
    }
  }

  private listen(): void {
    const signal = this.abort.signal;
    this.track.addEventListener('transitionend', () => this.settleLoop(), { signal });
    this.box.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0];
        // A touch may come before the slide has ended. Settling first leaves a following picture
        // on the right to drag to.
        this.settleLoop();
        this.drag = { x: t.clientX, y: t.clientY, dx: 0 };
      },
      { passive: true, signal },
    );
    this.box.addEventListener(
      'touchmove',
      (e) => {
        const t = e.touches[0];
        if (!this.drag || !t) return;
        const dx = t.clientX - this.drag.x;
        const dy = t.clientY - this.drag.y;
        // The direction is decided once per touch, after 6px: 8 across and 3 down is a swipe, 4
        // across and 7 down stays a page scroll until the finger lifts.
        if (this.drag.horizontal === undefined && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) {
          this.drag.horizontal = Math.abs(dx) > Math.abs(dy);
        }
        if (!this.drag.horizontal) return;
        this.drag.dx = dx;
        // Keeps the page from scrolling during a swipe; this is why the listener is registered
        // with passive: false.
        if (e.cancelable) e.preventDefault();
        this.place(false, dx);
      },
      { passive: false, signal },
    );
    const end = () => {
      if (!this.drag) return;
      const dx = this.drag.dx;
      if (this.drag.horizontal) this.ignoreClickUntil = Date.now() + 400;
      this.drag = undefined;
      // More than a fifth of a picture's width turns the page: over 64px at 320. A vertical
      // gesture has dx 0 and ends in the other branch.
      if (Math.abs(dx) > this.width / 5) this.go(dx < 0 ? 1 : -1);
      else this.place(true);
      this.restart();
    };
    this.box.addEventListener('touchend', end, { signal });
    this.box.addEventListener('touchcancel', end, { signal });
    this.box.addEventListener(
      'click',
      (e) => {
        // Ignores the click that may follow a swipe within 400ms, so a drag does not count as a
        // tap.
        if (Date.now() < this.ignoreClickUntil) return;
        const img = (e.target as HTMLElement).closest('img');
        if (img && this.options.onTap) this.options.onTap(Number(img.dataset.index));
      },
      { signal },
    );
  }

  /**
   * The signal also drops the load listeners of the first picture, so the others are not requested
   * if it arrives after closing.
   */
  close(): void {
    clearInterval(this.timer);
    this.abort.abort();
    this.box.remove();
  }
}

/** A picture carousel inside a page: auto-advance, loop, dots, touch drag. */
export const carousel: PluginFactory<Carousel> = (page, host) => {
  const open: CarouselView[] = [];
  // splice empties the list while handing over its views, so each of them is closed once here.
  host.onPageDispose(page, () => open.splice(0).forEach((view) => view.close()));
  return {
    open(options) {
      const view = new CarouselView(options, page, host);
      open.push(view);
      return view;
    },
  };
};
