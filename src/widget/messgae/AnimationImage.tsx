import { useEffect, useState } from 'react';

export interface AnimationImageProps {
  /** The frames' picture addresses, in order. */
  frames: readonly string[];
  width: number;
  height: number;
  /** How long each frame shows, in ms. */
  periodMs: number;
}

/** Loops through the frames, one every `periodMs`; all stay loaded, the current one on top. */
export function AnimationImage({ frames, width, height, periodMs }: AnimationImageProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  const current = frames.length > 0 ? step % frames.length : 0;
  return (
    <span
      className="tw-animation-image"
      data-frame={current + 1}
      style={{ position: 'relative', display: 'block', width, height }}
    >
      {frames.map((src, i) => (
        <img
          key={src}
          src={src}
          alt=""
          style={
            i === current
              ? { position: 'absolute', left: 0, top: 0, width, height, zIndex: 1 }
              : { position: 'absolute', left: '50%', top: '50%', width: 0, height: 0 }
          }
        />
      ))}
    </span>
  );
}
