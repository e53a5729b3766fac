import { useEffect, useRef, type CSSProperties } from 'react';

/** Loads an animation file's data, e.g. `() => import('@/assets/crying.json')`. */
export type AnimationLoader = () => Promise<{ default: unknown }>;

export interface LottieViewProps {
  /** The file's name, kept on the element for tests and logs. */
  name: string;
  load: AnimationLoader;
  loop?: boolean;
  width?: number | string;
  height?: number | string;
  className?: string;
}

/**
 * Plays an animation file (Lottie JSON) with lottie-web's SVG-only player, fitted inside its
 * box. The player and the file load lazily; the animation is destroyed with the view.
 */
export function LottieView({
  name,
  load,
  loop = true,
  width = '100%',
  height = '100%',
  className,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const loadRef = useRef(load);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadRef.current()])
      .then(([player, file]) => {
        if (cancelled) return;
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: file.default,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => {
        // A missing player or a broken file leaves the box empty; the dialog still works.
        console.log(`动画 ${name} 加载失败`, error);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [name, loop]);

  const style: CSSProperties = { width, height };
  return <div ref={box} className={className} style={style} data-animation={name} />;
}
