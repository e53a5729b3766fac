/**
 * The feed's rows come on screen one per frame: a row's pictures, icons and buttons are a frame's
 * worth of work, and a jump down the list brings several rows at once.
 */
const queue: (() => void)[] = [];
let frame = 0;

function revealNext(): void {
  frame = 0;
  queue.shift()?.();
  if (queue.length > 0) frame = requestAnimationFrame(revealNext);
}

/** Queues a row's reveal for a frame of its own; returns the undo. */
export function queueReveal(reveal: () => void): () => void {
  queue.push(reveal);
  if (frame === 0) frame = requestAnimationFrame(revealNext);
  return () => {
    const at = queue.indexOf(reveal);
    if (at >= 0) queue.splice(at, 1);
    if (queue.length === 0 && frame !== 0) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
  };
}
