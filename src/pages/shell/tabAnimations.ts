/** The SVGs this module paused, which alone it resumes: others pause their own (`PullDots`). */
const pausedHere = new WeakSet<SVGSVGElement>();

/**
 * Pauses (or resumes) the SVG animations inside a tab: the loading dots in a pull-to-refresh
 * head run for as long as they are in the page, and in a tab kept hidden they would still
 * dirty its style and layout on every frame.
 */
export function pauseSvgAnimations(tab: Element, paused: boolean): void {
  const done = new Set<SVGSVGElement>();
  for (const animation of tab.querySelectorAll('animate, animateTransform, animateMotion, set')) {
    const svg = (animation as SVGElement).ownerSVGElement;
    if (!svg || done.has(svg) || typeof svg.pauseAnimations !== 'function') continue;
    done.add(svg);
    if (paused && !svg.animationsPaused()) {
      svg.pauseAnimations();
      pausedHere.add(svg);
    } else if (!paused && pausedHere.delete(svg)) {
      svg.unpauseAnimations();
    }
  }
}
