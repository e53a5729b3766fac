import { useRef } from 'react';
import { useElementSize } from './useElementSize';

const PIECE = 3;

/** How many 3 px pieces fit in the width. */
export function dashedLinePieces(width: number): number {
  return Math.max(0, Math.floor(width / PIECE));
}

/** A one-pixel grey dashed line across its (bounded) width: 3 px pieces, white then grey. */
export function DashedLine() {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const count = dashedLinePieces(width);
  return (
    <div ref={box} className="tw-dashed-line" style={{ display: 'flex', width: '100%', height: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            flex: 'none',
            width: PIECE,
            height: 1,
            background: i % 2 === 0 ? '#FFFFFF' : '#9E9E9E',
          }}
        />
      ))}
    </div>
  );
}
