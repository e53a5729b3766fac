import { describe, expect, it, vi } from 'vitest';
import { pauseSvgAnimations } from './tabAnimations';

const SVG = 'http://www.w3.org/2000/svg';

/** A tab with a looping SVG (two animated shapes), a still one and one already paused. */
function tab() {
  const root = document.createElement('div');
  const svg = (animations: number, paused = false) => {
    const el = document.createElementNS(SVG, 'svg');
    for (let i = 0; i < animations; i++) {
      const rect = el.appendChild(document.createElementNS(SVG, 'rect'));
      rect.appendChild(document.createElementNS(SVG, 'animate'));
    }
    root.appendChild(el);
    // jsdom has no SMIL timeline.
    const calls = { pauseAnimations: vi.fn(), unpauseAnimations: vi.fn() };
    Object.assign(el, calls, { animationsPaused: () => paused });
    return calls;
  };
  return { root, looping: svg(2), still: svg(0), pausedElsewhere: svg(1, true) };
}

describe('pauseSvgAnimations', () => {
  it('pauses each running SVG of the tab once, resumes what it paused, leaves the rest alone', () => {
    const { root, looping, still, pausedElsewhere } = tab();
    pauseSvgAnimations(root, true);
    expect(looping.pauseAnimations).toHaveBeenCalledTimes(1);
    expect(still.pauseAnimations).not.toHaveBeenCalled();
    expect(pausedElsewhere.pauseAnimations).not.toHaveBeenCalled();

    pauseSvgAnimations(root, false);
    expect(looping.unpauseAnimations).toHaveBeenCalledTimes(1);
    expect(still.unpauseAnimations).not.toHaveBeenCalled();
    // Paused by its own view (dots in a closed pull head): it stays paused.
    expect(pausedElsewhere.unpauseAnimations).not.toHaveBeenCalled();

    // Shown again: nothing left to resume.
    pauseSvgAnimations(root, false);
    expect(looping.unpauseAnimations).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no SMIL timeline', () => {
    const root = document.createElement('div');
    root.innerHTML = `<svg xmlns="${SVG}"><rect><animate /></rect></svg>`;
    expect(() => pauseSvgAnimations(root, true)).not.toThrow();
  });
});
