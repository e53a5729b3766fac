import type { CSSProperties } from 'react';
import { useRowShown } from './useShownOnce';

export interface TintedIconProps {
  /** Picture URL; only its alpha is used. */
  src: string;
  size: number;
  color: string;
  label?: string;
  className?: string;
}

/**
 * A one-colour picture drawn in the given colour: the picture's shape masks a plain fill. In a
 * list row not yet on screen it keeps its room without the mask, which is costly to set up.
 */
export function TintedIcon({ src, size, color, label, className }: TintedIconProps) {
  const shown = useRowShown();
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    ...(shown && { backgroundColor: color, WebkitMask: mask, mask }),
  };
  return label ? (
    <span role="img" aria-label={label} className={className} style={style} data-icon={src} />
  ) : (
    <span aria-hidden className={className} style={style} data-icon={src} />
  );
}
