import type { ToastOptions } from './types.ts';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** One toast at a time on the screen: a later toast replaces the one showing. */
export class Toaster {
  private node: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly screen: HTMLElement) {}

  show(options: ToastOptions): void {
    const msg = options.msg == null ? '' : String(options.msg);
    if (msg === '') return;
    this.clear();
    const node = el('div', 'yl-toast', msg);
    node.setAttribute('role', 'status');
    node.dataset.location = options.location ?? 'middle';
    this.screen.appendChild(node);
    this.node = node;
    this.timer = setTimeout(() => this.clear(), options.duration ?? 2000);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.node?.remove();
    this.node = undefined;
  }
}

/** A modal card with a title, a message and buttons; resolves with the 1-based index of the tapped button. */
export function showDialog(
  screen: HTMLElement,
  options: { title?: string; msg: string; buttons: string[] },
): Promise<number> {
  return new Promise((resolve) => {
    const mask = el('div', 'yl-dialog-mask');
    const card = el('div', 'yl-dialog');
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    if (options.title) {
      const title = el('div', 'yl-dialog-title', options.title);
      title.id = `yl-dialog-${Math.random().toString(36).slice(2)}`;
      card.setAttribute('aria-labelledby', title.id);
      card.appendChild(title);
    } else {
      card.setAttribute('aria-label', options.msg);
    }
    card.appendChild(el('div', 'yl-dialog-msg', options.msg == null ? '' : String(options.msg)));
    const row = el('div', 'yl-dialog-buttons');
    options.buttons.forEach((label, i) => {
      const button = el('button', '', label);
      button.type = 'button';
      button.addEventListener('click', () => {
        mask.remove();
        resolve(i + 1);
      });
      row.appendChild(button);
    });
    card.appendChild(row);
    mask.appendChild(card);
    screen.appendChild(mask);
  });
}

/** The progress indicator of one window: showing again replaces its title, hiding removes it. */
export class Progress {
  private node: HTMLElement | undefined;

  constructor(private readonly windowElement: HTMLElement) {}

  /** `title` as given (such as "上传中"), `text` on a line of its own below it (such as the per cent sent) */
  show(title?: string, text?: string): void {
    this.hide();
    const node = el('div', 'yl-progress');
    const box = el('div', 'yl-progress-box');
    box.setAttribute('role', 'progressbar');
    box.setAttribute('aria-busy', 'true');
    if (title) box.setAttribute('aria-label', title);
    box.appendChild(el('div', 'yl-spinner'));
    if (title) box.appendChild(el('div', 'yl-progress-title', title));
    if (text) box.appendChild(el('div', 'yl-progress-text', text));
    node.appendChild(box);
    this.windowElement.appendChild(node);
    this.node = node;
  }

  hide(): void {
    this.node?.remove();
    this.node = undefined;
  }

  get visible(): boolean {
    return this.node !== undefined;
  }
}
