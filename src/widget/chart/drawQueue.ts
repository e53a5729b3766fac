/**
 * Plots draw one at a time, in the order they ask, each after the one before has reached the
 * screen: a page with several charts shows its first as soon as it is drawn, not once all are.
 */
const waiting: (() => void)[] = [];
let busy = false;

function runNext(): void {
  const draw = waiting.shift();
  if (!draw) {
    busy = false;
    return;
  }
  busy = true;
  try {
    draw();
  } catch (e) {
    // A drawing that fails leaves its plot empty; the others still draw.
    console.log('图表绘制失败', e);
  }
  // The frame with this drawing paints before the next drawing starts.
  requestAnimationFrame(() => setTimeout(runNext, 0));
}

/** Queues a drawing; the returned function takes it out again if it has not run yet. */
export function queueDraw(draw: () => void): () => void {
  waiting.push(draw);
  if (!busy) runNext();
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}
