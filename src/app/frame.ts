// Steps that wait for the page to lay itself out run at the next animation frame; where the platform has
// no frame callback under any of its names they run from a timer of no delay.

type FrameFn = (cb: () => void) => unknown;

interface PrefixedWindow {
  requestAnimationFrame?: FrameFn;
  webkitRequestAnimationFrame?: FrameFn;
  mozRequestAnimationFrame?: FrameFn;
  msRequestAnimationFrame?: FrameFn;
  oRequestAnimationFrame?: FrameFn;
}

/** Makes sure `requestAnimationFrame` exists on the window, falling back to a zero timer. */
export function installFrameFallback(win: Window = window): void {
  const w = win as unknown as PrefixedWindow;
  const found =
    w.requestAnimationFrame ??
    w.webkitRequestAnimationFrame ??
    w.mozRequestAnimationFrame ??
    w.msRequestAnimationFrame ??
    w.oRequestAnimationFrame;
  w.requestAnimationFrame = found ? found.bind(win) : (cb: () => void) => win.setTimeout(cb, 0);
}

export function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
}
