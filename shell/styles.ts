// The shell's own look. Injected once per document so that the shell needs no build step for its CSS.
const css = `
html:has(.yl-screen), html:has(.yl-screen) body { overscroll-behavior: none; }
.yl-screen { position: fixed; inset: 0; overflow: hidden; background: #fff; contain: layout paint;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif;
  -webkit-tap-highlight-color: transparent; }
@media (min-width: 600px) {
  .yl-screen { inset: auto; left: 50%; top: 50%; width: 375px; height: min(812px, calc(100vh - 32px));
    transform: translate(-50%, -50%); border-radius: 36px; box-shadow: 0 12px 48px rgba(0, 0, 0, 0.28), 0 0 0 10px #1c1c1e; }
  html:has(.yl-screen) { background: #e9ebf0; }
}
.yl-win { position: absolute; inset: 0; overflow: hidden; contain: layout paint; background: #fff; }
.yl-win.yl-enter { animation: yl-slide-in 0.22s ease-out; }
.yl-win.yl-dragging { transition: none; box-shadow: -6px 0 16px rgba(0, 0, 0, 0.18); }
.yl-win.yl-settle { transition: transform 0.18s ease-out; }
@keyframes yl-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .yl-win.yl-enter { animation: none; } }
.yl-frame, .yl-group, .yl-group-item { position: absolute; overflow: hidden; contain: layout paint; }
.yl-group-item { inset: 0; }
.yl-hidden { visibility: hidden; pointer-events: none; }
.yl-scroll { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; overscroll-behavior: none;
  -webkit-overflow-scrolling: touch; }
/* as high as the frame (a taller page overflows it and scrolls), so that a page root's min-height: 100%
   is the frame's height and its background fills the frame */
.yl-content { position: relative; height: 100%; }
.yl-refresh { height: 0; overflow: hidden; display: flex; align-items: flex-end; justify-content: center; }
.yl-refresh-inner { height: 56px; display: flex; align-items: center; justify-content: center; gap: 10px; font-size: 13px; }
.yl-refresh-img { width: 22px; height: 22px; object-fit: contain; }
.yl-refresh-time { font-size: 11px; opacity: 0.8; margin-top: 2px; }
.yl-toast { position: absolute; left: 50%; z-index: 10001; max-width: 72%; padding: 9px 16px; border-radius: 8px;
  background: rgba(20, 20, 20, 0.78); color: #fff; font-size: 14px; line-height: 1.45; text-align: center;
  word-break: break-word; pointer-events: none; transform: translateX(-50%); }
.yl-toast[data-location='top'] { top: 12%; }
.yl-toast[data-location='middle'] { top: 50%; transform: translate(-50%, -50%); }
.yl-toast[data-location='bottom'] { bottom: 12%; }
.yl-dialog-mask { position: absolute; inset: 0; z-index: 10000; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.45); }
.yl-dialog { width: 270px; max-width: 80%; overflow: hidden; border-radius: 12px; background: #fff; color: #222; text-align: center; }
.yl-dialog-title { padding: 20px 16px 0; font-size: 17px; font-weight: 600; }
.yl-dialog-msg { padding: 12px 18px 20px; font-size: 15px; line-height: 1.5; color: #444; white-space: pre-wrap; word-break: break-word; }
.yl-dialog-title + .yl-dialog-msg { padding-top: 8px; }
.yl-dialog-buttons { display: flex; border-top: 1px solid #e5e5e5; }
.yl-dialog-buttons button { flex: 1; height: 46px; border: 0; background: none; font: inherit; font-size: 16px; color: #3778fd; }
.yl-dialog-buttons button + button { border-left: 1px solid #e5e5e5; }
.yl-dialog-buttons button:active { background: #f2f2f2; }
.yl-progress { position: absolute; inset: 0; z-index: 5000; display: flex; align-items: center; justify-content: center; }
.yl-progress-box { min-width: 96px; padding: 18px 16px 14px; border-radius: 10px; background: rgba(20, 20, 20, 0.78); color: #fff;
  font-size: 13px; text-align: center; }
.yl-spinner { width: 30px; height: 30px; margin: 0 auto; border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff;
  border-radius: 50%; animation: yl-spin 0.8s linear infinite; }
.yl-progress-box .yl-spinner + div { margin-top: 10px; }
.yl-progress-text { margin-top: 4px; font-variant-numeric: tabular-nums; opacity: 0.9; }
@keyframes yl-spin { to { transform: rotate(360deg); } }
.yl-closed { display: flex; flex-direction: column; gap: 16px; align-items: center; justify-content: center; background: #f2f3f5;
  color: #999; font-size: 14px; }
.yl-closed-restart { min-width: 120px; height: 38px; padding: 0 20px; border: 1px solid #3778fd; border-radius: 19px; background: #fff;
  color: #3778fd; font: inherit; font-size: 15px; }
.yl-probe { position: absolute; visibility: hidden; pointer-events: none;
  padding-top: env(safe-area-inset-top, 0px); padding-bottom: env(safe-area-inset-bottom, 0px); }
`;

/**
 * Puts the shell's rules into `doc`, at most once however many shells are created there.
 * `ShellRuntime` calls it before it adds `yl-screen`, so the screen has its layout from the first
 * paint. Destroying a shell leaves the element in place: another shell in the same document may
 * still depend on it, and a later one finds it ready.
 */
export function injectStyles(doc: Document): void {
  // The id lookup is the whole guard, and it is per document rather than per module, so a second
  // document still gets its own copy.
  if (doc.getElementById('yl-shell-style')) return;
  // Created by `doc` and not by the global `document`, so the function also works for another
  // document, such as that of an iframe.
  const style = doc.createElement('style');
  // Must stay equal to the id looked up above; if the two differ, each new shell would add another
  // copy of the rules.
  style.id = 'yl-shell-style';
  // Some values here are tied to code elsewhere. `.yl-refresh-inner` is 56px high, like
  // `REFRESH_THRESHOLD`: a drag of 112px is halved to a pull of 56px, so the header is fully
  // uncovered just when releasing starts a refresh. Change both together. `contain: layout paint`
  // gives each window its own stacking context, so z-index values inside one window do not compete
  // with those in another. On the screen itself, toasts (10001) lie above dialog masks (10000).
  style.textContent = css;
  // Goes to the end of the head, so at equal specificity these rules win over sheets already there
  // and lose to sheets added after them. App styles meant to override the shell must therefore
  // come later or be more specific.
  doc.head.appendChild(style);
}
