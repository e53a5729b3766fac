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

/**
 * Runs `work` right after the next frame has been painted (not waiting for idle time); the
 * returned function cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // A task posted in the frame runs once the frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
