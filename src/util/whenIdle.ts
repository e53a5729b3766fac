/**
 * Runs `work` once the next frame has been drawn and the main thread is idle (at the latest
 * `timeoutMs` after that frame); the returned function cancels it. Where the browser has no idle
 * callbacks, a short timer after the frame stands in.
 */
export function afterFrameWhenIdle(work: () => void, timeoutMs = 2000): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => work(), { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 100);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
