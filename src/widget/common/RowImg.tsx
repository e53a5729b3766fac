import type { ImgHTMLAttributes } from 'react';
import { useRowShown } from './useShownOnce';

export interface RowImgProps extends ImgHTMLAttributes<HTMLImageElement> {
  width: number;
  height: number;
}

/**
 * A small fixed-size picture (an icon of the app's own) in a list row: its box at once, the
 * picture once the row is on screen, as setting a picture's address is not free.
 */
export function RowImg({ width, height, className, style, ...picture }: RowImgProps) {
  const shown = useRowShown();
  if (!shown) {
    return (
      <span
        className={className}
        style={{ display: 'inline-block', flex: 'none', width, height, ...style }}
      />
    );
  }
  return (
    <img width={width} height={height} className={className} style={style} alt="" {...picture} />
  );
}
