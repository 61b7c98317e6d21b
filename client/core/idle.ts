/**
 * Runs `work` once the screen being shown is up: after the next frame has been drawn and the page is idle
 * (within about a second), so that what can wait does not hold up the first screen.
 */
export function afterFirstScreen(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
      else work();
    }, 0),
  );
}
