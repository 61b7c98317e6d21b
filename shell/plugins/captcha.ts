// The captcha kit: a slider puzzle drawn by the captcha service, passed with one finger (or the mouse, or
// the arrow keys), and a text question for screen-reader users. It knows nothing of the answers: it sends
// where the piece was let go (or the digits typed) and reports the service's `validate` text on a pass.
// In "float" mode the picture floats above the slider bar while the user works it.
import type { PageApi, PluginFactory, PluginHost } from '../types.ts';

/**
 * What a page passes to init. The kit replaces the element's content, and width also stands in for
 * the bar's measured width while that is zero.
 */
export interface CaptchaOptions {
  /** the captcha area of the page: the kit fills it */
  element: HTMLElement;
  captchaId: string;
  /** "float": the picture shows above the bar while the bar is touched */
  mode?: 'float';
  /** the area's width in CSS px (default the element's width) */
  width?: number;
  /** full addresses of the service's challenge and verify requests */
  endpoints: { challenge: string; verify: string };
  /** the user passed: `validate` goes with the request that needs a pass */
  onVerify: (validate: string) => void;
}

export interface CaptchaHandle {
  /** a fresh challenge, the bar back at its start */
  reset(): void;
  close(): void;
}

export interface Captcha {
  init(options: CaptchaOptions): CaptchaHandle;
}

/**
 * The envelope of both service replies: code 0 means success, and memo is the text shown to the
 * user otherwise. On a refusal data may be null, so look at the code first.
 */
interface Answer<T> {
  code: number;
  memo: string;
  data: T;
}

/**
 * Sizes and pieceTop are in picture pixels, not CSS px; layoutPicture scales them to the width on
 * screen.
 */
interface SliderData {
  kind: 'slider';
  challengeId: string;
  image: string;
  piece: string;
  width: number;
  height: number;
  pieceSize: number;
  pieceTop: number;
}

interface TextData {
  kind: 'text';
  challengeId: string;
  question: string;
}

const TEXTS = {
  hint: '向右拖动滑块填充拼图',
  passed: '验证通过',
  failed: '验证失败，请重试',
  loading: '加载中…',
  unavailable: '验证加载失败，点击重试',
  accessible: '无障碍验证',
  slider: '滑动验证',
  submit: '确定',
  refresh: '换一张',
  sliderLabel: '拼图滑块',
} as const;

/**
 * CSS px. The style sheet and the range calculation both use it, so the drawn handle and its
 * travel stay in step.
 */
const HANDLE = 44;

/**
 * The first rule needs its !important: .yl-captcha-text sets display: flex, which would otherwise
 * beat the hidden attribute that show() relies on. touch-action: none on the handle keeps the
 * browser from turning a drag into scrolling, which would cancel the pointer.
 */
const css = `
.yl-captcha [hidden] { display: none !important; }
.yl-captcha { position: relative; box-sizing: border-box; width: 100%; font-size: 14px; color: #555; user-select: none; }
.yl-captcha-bar { position: relative; height: 44px; border: 1px solid #dfe3ea; border-radius: 4px; background: #f5f7fa; overflow: hidden; }
.yl-captcha-fill { position: absolute; left: 0; top: 0; bottom: 0; background: #e3ecff; }
.yl-captcha-hint { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; padding: 0 8px 0 ${HANDLE + 8}px; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; pointer-events: none; }
.yl-captcha-handle { position: absolute; top: 0; left: 0; width: ${HANDLE}px; height: 42px; border: 0; border-right: 1px solid #dfe3ea; background: #fff; color: #3778fd; font-size: 18px; touch-action: none; cursor: grab; padding: 0; }
.yl-captcha-handle:focus-visible { outline: 2px solid #3778fd; outline-offset: -2px; }
.yl-captcha--passed .yl-captcha-bar { border-color: #52c41a; background: #f0fbea; }
.yl-captcha--passed .yl-captcha-handle { color: #52c41a; }
.yl-captcha--failed .yl-captcha-bar { border-color: #f5222d; background: #fff1f0; }
.yl-captcha-panel { position: absolute; left: 0; right: 0; bottom: calc(100% + 6px); z-index: 5; padding: 6px; border: 1px solid #dfe3ea; border-radius: 4px; background: #fff; box-shadow: 0 4px 14px rgba(0,0,0,0.14); }
.yl-captcha-panel[hidden] { display: none; }
.yl-captcha-stage { position: relative; width: 100%; overflow: hidden; }
.yl-captcha-stage img { display: block; -webkit-user-drag: none; pointer-events: none; }
.yl-captcha-piece { position: absolute; top: 0; left: 0; filter: drop-shadow(0 0 2px rgba(0,0,0,0.5)); }
.yl-captcha-tools { display: flex; justify-content: space-between; margin-top: 6px; font-size: 13px; }
.yl-captcha-link { border: 0; padding: 4px 0; background: none; color: #3778fd; font: inherit; cursor: pointer; }
.yl-captcha-text { display: flex; flex-direction: column; gap: 8px; }
.yl-captcha-question { margin: 0; line-height: 1.5; overflow-wrap: anywhere; color: #333; }
.yl-captcha-row { display: flex; gap: 8px; }
.yl-captcha-input { flex: 1; min-width: 0; height: 40px; padding: 0 10px; border: 1px solid #dfe3ea; border-radius: 4px; font: inherit; }
.yl-captcha-ok { flex: none; height: 42px; padding: 0 16px; border: 0; border-radius: 4px; background: #3778fd; color: #fff; font: inherit; }
.yl-captcha-status { min-height: 1em; margin: 0; font-size: 13px; }
`;

/**
 * The id makes this a one-time step: several captchas in one document share a single style
 * element, which stays when they close.
 */
function injectCss(): void {
  if (document.getElementById('yl-captcha-style')) return;
  const style = document.createElement('style');
  style.id = 'yl-captcha-style';
  style.textContent = css;
  document.head.appendChild(style);
}

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/**
 * Never rejects: a network failure, a reply that is not JSON or one without a code all give
 * undefined, and callers treat that as a failed request. The HTTP status is not looked at; the
 * code in the body decides.
 */
async function post<T>(url: string, fields: Record<string, string>): Promise<Answer<T> | undefined> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      credentials: 'include',
      headers: { Accept: 'application/json' },
      body: new URLSearchParams(fields),
    });
    const body: unknown = await response.json();
    return body && typeof body === 'object' && 'code' in body ? (body as Answer<T>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One captcha on the page. reset() or a change of kind leads to load(), which fetches a challenge;
 * a drag, the keys or the text form then lead to verify(), which either reports a pass or loads
 * the next challenge. The kind, challenge, passed and busy fields decide which input counts at any
 * moment.
 */
class CaptchaView implements CaptchaHandle {
  private readonly box = make('div', 'yl-captcha');
  /**
   * Its signal removes the listeners on close and also marks the view as closed for replies and
   * timers that arrive later.
   */
  private readonly abort = new AbortController();
  private kind: 'slider' | 'text' = 'slider';
  /**
   * Undefined while a challenge is loading or after loading failed; the handle and the answer
   * methods do nothing then.
   */
  private challenge: SliderData | TextData | undefined;
  private passed = false;
  /**
   * True while a verify request is under way, so that one challenge is not answered twice at once.
   */
  private busy = false;
  /** where the handle is, in CSS px from the bar's left edge */
  private offset = 0;
  /**
   * The clientX at which the handle would be at offset 0; undefined when no drag is going on.
   */
  private dragFrom: number | undefined;
  // slider parts
  private bar = make('div', 'yl-captcha-bar');
  private fill = make('div', 'yl-captcha-fill');
  private hint = make('div', 'yl-captcha-hint', { 'aria-hidden': 'true' });
  private handle = make('button', 'yl-captcha-handle', {
    type: 'button',
    role: 'slider',
    'aria-label': TEXTS.sliderLabel,
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    'aria-valuenow': '0',
  });
  private panel = make('div', 'yl-captcha-panel');
  private stage = make('div', 'yl-captcha-stage');
  private image = make('img', '', { alt: '' });
  private piece = make('img', 'yl-captcha-piece', { alt: '' });
  // the text alternative
  private textBox = make('div', 'yl-captcha-text');
  private question = make('p', 'yl-captcha-question', { 'aria-live': 'polite' });
  private input = make('input', 'yl-captcha-input', { inputmode: 'numeric', autocomplete: 'off' });
  private status = make('p', 'yl-captcha-status', { role: 'status' });
  private switcher = make('button', 'yl-captcha-link', { type: 'button' });

  /**
   * Builds the elements, replaces the area's content with them, then attaches the listeners and
   * calls reset(), which sends the first challenge request. Creating a view therefore already
   * reaches the service.
   */
  constructor(private readonly options: CaptchaOptions) {
    injectCss();
    if (options.width) this.box.style.width = `${options.width}px`;
    this.handle.textContent = '→';
    this.bar.append(this.fill, this.hint, this.handle);
    this.piece.style.position = 'absolute';
    this.stage.append(this.image, this.piece);
    const refresh = make('button', 'yl-captcha-link', { type: 'button' });
    refresh.textContent = TEXTS.refresh;
    refresh.addEventListener('click', () => this.reset(), { signal: this.abort.signal });
    const tools = make('div', 'yl-captcha-tools');
    tools.append(refresh);
    this.panel.append(this.stage, tools);
    this.panel.hidden = true;

    const ok = make('button', 'yl-captcha-ok', { type: 'button' });
    ok.textContent = TEXTS.submit;
    ok.addEventListener('click', () => void this.answerText(), { signal: this.abort.signal });
    this.input.setAttribute('aria-label', '答案');
    const row = make('div', 'yl-captcha-row');
    row.append(this.input, ok);
    this.textBox.append(this.question, row);

    this.switcher.addEventListener('click', () => this.switchKind(), { signal: this.abort.signal });
    this.box.append(this.panel, this.bar, this.textBox, this.status, this.switcher);
    options.element.replaceChildren(this.box);
    this.listen();
    this.reset();
  }

  /**
   * clientWidth is 0 while the bar is hidden or not laid out; the given width, then 280, stands in
   * so that positions can still be computed.
   */
  private get barWidth(): number {
    return this.bar.clientWidth || this.options.width || 280;
  }

  /**
   * How far the handle can travel: a 320px bar gives 320 - 44 = 276. At least 1, because pieceLeft
   * and moveTo divide by it.
   */
  private get range(): number {
    return Math.max(1, this.barWidth - HANDLE);
  }

  private setStatus(text: string): void {
    this.status.textContent = text;
  }

  private show(kind: 'slider' | 'text'): void {
    this.kind = kind;
    this.bar.hidden = kind !== 'slider';
    this.textBox.hidden = kind !== 'text';
    // The panel is closed for the text question but not opened for the slider; that waits until
    // the handle is used.
    if (kind !== 'slider') this.panel.hidden = true;
    this.switcher.textContent = kind === 'slider' ? TEXTS.accessible : TEXTS.slider;
  }

  /**
   * Changes the kind before loading, since load() asks for whichever kind is current. After a pass
   * it does nothing, so the passed state stays on screen.
   */
  private switchKind(): void {
    if (this.passed) return;
    this.show(this.kind === 'slider' ? 'text' : 'slider');
    this.load();
  }

  /**
   * Keeps the current kind: someone using the text question gets a new text question. Clearing
   * passed is what lets the handle and the form work again.
   */
  reset(): void {
    this.passed = false;
    this.box.classList.remove('yl-captcha--passed', 'yl-captcha--failed');
    this.input.value = '';
    this.handle.textContent = '→';
    this.show(this.kind);
    this.load();
  }

  /**
   * Drops the old challenge first, so nothing can be answered until the new one is there, then
   * requests one of the current kind. The typed text is left alone; only reset() clears it.
   */
  private load(): void {
    this.challenge = undefined;
    this.moveTo(0);
    this.hint.textContent = TEXTS.loading;
    this.setStatus('');
    // Remembered for the reply: if the user has switched kinds meanwhile, a late answer must not
    // fill in the wrong view.
    const kind = this.kind;
    void post<SliderData | TextData>(this.options.endpoints.challenge, {
      captchaId: this.options.captchaId,
      kind,
    }).then((answer) => {
      if (this.abort.signal.aborted || kind !== this.kind) return;
      // The challenge stays undefined here, so the handle remains inactive. The service's memo is
      // preferred; without a usable reply the kit's own text is shown.
      if (!answer || answer.code !== 0) {
        this.hint.textContent = TEXTS.unavailable;
        this.setStatus(answer?.memo ?? TEXTS.unavailable);
        return;
      }
      this.challenge = answer.data;
      if (answer.data.kind === 'slider') {
        this.hint.textContent = TEXTS.hint;
        this.image.src = answer.data.image;
        this.piece.src = answer.data.piece;
        this.layoutPicture();
      } else {
        this.question.textContent = answer.data.question;
      }
    });
  }

  /** the picture scaled to the area's width */
  private layoutPicture(): void {
    const data = this.challenge;
    if (!data || data.kind !== 'slider') return;
    // The stage measures 0 while the panel is hidden. The bar's width less 12, the panel's 6px
    // padding on both sides, gives the width it will have once open.
    const width = this.stage.clientWidth || this.barWidth - 12;
    // A 280px picture on a 140px stage gives 0.5, so a piece of 52 is drawn 26px wide and a
    // pieceTop of 30 becomes 15px.
    const scale = width / data.width;
    this.image.style.width = `${width}px`;
    this.image.style.height = `${data.height * scale}px`;
    this.piece.style.width = this.piece.style.height = `${data.pieceSize * scale}px`;
    this.piece.style.top = `${data.pieceTop * scale}px`;
    this.placePiece();
  }

  /** the piece's left edge in picture pixels for the handle's place */
  private pieceLeft(): number {
    const data = this.challenge;
    if (!data || data.kind !== 'slider') return 0;
    // Maps the handle's travel onto the piece's travel, which makes the answer independent of the
    // screen width. With a range of 276, a 280px picture and a 52px piece, an offset of 138 gives
    // 0.5 * 228 = 114.
    return (this.offset / this.range) * (data.width - data.pieceSize);
  }

  private placePiece(): void {
    const data = this.challenge;
    if (!data || data.kind !== 'slider') return;
    const scale = (this.stage.clientWidth || data.width) / data.width;
    this.piece.style.left = `${this.pieceLeft() * scale}px`;
  }

  /**
   * The one place that changes offset. It clamps to 0..range and then brings the handle, the fill,
   * the spoken percentage and the piece into line with it, so callers may pass values beyond
   * either end.
   */
  private moveTo(offset: number): void {
    this.offset = Math.min(this.range, Math.max(0, offset));
    this.handle.style.transform = `translateX(${this.offset}px)`;
    // Half a handle more, so that the fill ends beneath the middle of the handle.
    this.fill.style.width = `${this.offset + HANDLE / 2}px`;
    this.handle.setAttribute('aria-valuenow', String(Math.round((this.offset / this.range) * 100)));
    this.placePiece();
  }

  private openPanel(): void {
    if (this.challenge?.kind !== 'slider') return;
    this.panel.hidden = false;
    // Must come after the panel is shown: only then does the stage have a real width to scale to.
    this.layoutPicture();
  }

  private listen(): void {
    const signal = this.abort.signal;
    this.handle.addEventListener(
      'pointerdown',
      (e) => {
        // Without a challenge there is nothing to answer, and during a verify request the position
        // already sent should not move.
        if (this.passed || this.busy || !this.challenge) return;
        // Keeps the grip point: pressing at clientX 130 with the handle at 30 stores 100, so
        // moving to 180 gives an offset of 80 and the handle does not jump.
        this.dragFrom = e.clientX - this.offset;
        // Capture sends the following move and release events to the handle even when the pointer
        // has left it.
        this.handle.setPointerCapture?.(e.pointerId);
        this.openPanel();
        e.preventDefault();
      },
      { signal },
    );
    this.handle.addEventListener(
      'pointermove',
      (e) => {
        if (this.dragFrom === undefined) return;
        this.moveTo(e.clientX - this.dragFrom);
      },
      { signal },
    );
    // Ends a drag for both pointerup and pointercancel. Clearing dragFrom first means that a
    // second event for the same drag does nothing.
    const release = () => {
      if (this.dragFrom === undefined) return;
      this.dragFrom = undefined;
      // A press that moved the handle 2px or less counts as a tap: it closes the picture without
      // spending an attempt.
      if (this.offset > 2) void this.answerSlider();
      else this.panel.hidden = true;
    };
    this.handle.addEventListener('pointerup', release, { signal });
    this.handle.addEventListener('pointercancel', release, { signal });
    // the arrow keys move the piece; Enter lets it go
    this.handle.addEventListener(
      'keydown',
      (e) => {
        if (this.passed || this.busy || !this.challenge) return;
        // CSS px of handle travel, not picture pixels; Shift makes the steps coarser.
        const step = e.shiftKey ? 10 : 2;
        if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
          this.openPanel();
          this.moveTo(this.offset + (e.key === 'ArrowRight' ? step : -step));
          e.preventDefault();
        } else if (e.key === 'Enter' && this.offset > 0) {
          e.preventDefault();
          void this.answerSlider();
        }
      },
      { signal },
    );
    this.input.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') void this.answerText();
      },
      { signal },
    );
  }

  private async answerSlider(): Promise<void> {
    const data = this.challenge;
    if (!data || data.kind !== 'slider') return;
    // Sent in picture pixels with one decimal, such as 114.0.
    await this.verify(data.challengeId, this.pieceLeft().toFixed(1));
  }

  private async answerText(): Promise<void> {
    const data = this.challenge;
    if (!data || data.kind !== 'text' || this.passed) return;
    await this.verify(data.challengeId, this.input.value.trim());
  }

  /**
   * Common end of both kinds. A pass closes the panel, marks the box and hands the validate text
   * to onVerify; anything else marks the box as failed and loads a new challenge half a second
   * later.
   */
  private async verify(challengeId: string, answer: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const result = await post<{ validate: string }>(this.options.endpoints.verify, {
      captchaId: this.options.captchaId,
      challengeId,
      answer,
    });
    this.busy = false;
    if (this.abort.signal.aborted) return;
    // Code 0 alone is not enough: without a validate text there is nothing to hand to the page, so
    // it counts as a failure.
    if (result && result.code === 0 && result.data?.validate) {
      this.passed = true;
      this.panel.hidden = true;
      this.box.classList.add('yl-captcha--passed');
      this.hint.textContent = TEXTS.passed;
      this.handle.textContent = '✓';
      this.setStatus(TEXTS.passed);
      this.options.onVerify(result.data.validate);
      return;
    }
    this.box.classList.add('yl-captcha--failed');
    // Leaves the failed colours visible for a moment. The timer is not cleared on close, hence the
    // check of the signal inside it.
    setTimeout(() => {
      if (this.abort.signal.aborted) return;
      this.box.classList.remove('yl-captcha--failed');
      this.handle.textContent = '→';
      this.load();
      // Set again after load(), which empties the status; otherwise the reason for the failure
      // would vanish as soon as the next challenge is requested.
      this.setStatus(result?.memo ?? TEXTS.failed);
    }, 500);
    this.setStatus(result?.memo ?? TEXTS.failed);
  }

  /**
   * Does not cancel a request under way; its reply is dropped through the aborted signal, so
   * onVerify is not called after closing.
   */
  close(): void {
    this.abort.abort();
    this.box.remove();
  }
}

/**
 * Ties the views to the page: whatever init created is closed when the page is disposed. A view
 * the page closed itself stays in the set, and closing it again changes nothing.
 */
export const captcha: PluginFactory<Captcha> = (page: PageApi, host: PluginHost) => {
  const views = new Set<CaptchaView>();
  host.onPageDispose(page, () => {
    for (const view of views) view.close();
    views.clear();
  });
  return {
    init(options) {
      const view = new CaptchaView(options);
      views.add(view);
      return view;
    },
  };
};
