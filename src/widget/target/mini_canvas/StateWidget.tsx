import type { CSSProperties } from 'react';
import {
  ArcPainter,
  BasePainter,
  cssTransform,
  FiveStarPainter,
  GREY_500,
  GREY_700,
  sealLayout,
  VerticalAlign,
  type PaintOp,
} from './painterUtil';

/** What every view of the kit carries: a colour and its size in logical pixels. */
export interface BaseWidget {
  color: string;
  width: number;
  height: number;
}

function Ops({ ops }: { ops: PaintOp[] }) {
  return (
    <>
      {ops.map((op, i) =>
        op.kind === 'stroke' ? (
          <path
            key={i}
            d={op.d}
            fill="none"
            stroke={op.color}
            strokeWidth={1}
            strokeLinecap="round"
          />
        ) : (
          <path key={i} d={op.d} fill={op.color} fillRule="nonzero" />
        ),
      )}
    </>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
};

export interface ArcWidgetProps {
  size: number;
  color: string;
  startAngle?: number;
  sweepAngle?: number;
}

/** A 1-unit arc over its own grey background circle. */
export function ArcWidget({ size, color, startAngle = 0, sweepAngle = 360 }: ArcWidgetProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-arc="">
      <Ops ops={ArcPainter.paint(size, size, color, startAngle, sweepAngle, GREY_500)} />
    </svg>
  );
}

/** A solid five-pointed star filling its square. */
export function FiveStarWidget({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-star="">
      <Ops ops={[FiveStarPainter.paint(size, size, color)]} />
    </svg>
  );
}

export interface StringWidgetProps extends BaseWidget {
  text: string;
  fontSize: number;
  /** Degrees; −45 runs the text from lower left to upper right. */
  angle?: number;
  verticalAlign?: VerticalAlign;
}

/** A line of text centred in its area and turned about the area's centre. */
export function StringWidget({
  text,
  color,
  fontSize,
  width,
  height,
  angle = -45,
}: StringWidgetProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        transformOrigin: '0 0',
        transform: cssTransform(BasePainter.rotate(width, height, angle)),
        color,
        fontSize,
        fontWeight: 300,
        fontStyle: 'normal',
        lineHeight: 1.2,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

export interface StateWidgetProps {
  text: string;
  color: string;
  fontSize: number;
  width: number;
  height: number;
}

/** The round rubber-stamp seal of a finished goal: rings, the turned text and eight stars. */
export function StateWidget({ text, color, fontSize, width, height }: StateWidgetProps) {
  const layout = sealLayout(width);
  const [outer, innerA, innerB] = layout.arcs;
  const inner = innerA.size;
  // Both inner arcs sit over one background, so the second arc's circle never hides the first.
  const innerOps = [
    ...ArcPainter.paint(inner, inner, GREY_700, innerA.startAngle, innerA.sweepAngle),
    ...ArcPainter.paint(inner, inner, GREY_700, innerB.startAngle, innerB.sweepAngle),
  ];
  const ordered = [
    ...innerOps.filter((op) => op.color === GREY_500),
    ...innerOps.filter((op) => op.color !== GREY_500),
  ];
  return (
    <div
      className="tw-state-widget"
      role="img"
      aria-label={text}
      style={{ position: 'relative', width, height, flex: 'none', pointerEvents: 'none' }}
    >
      <div style={centred}>
        <ArcWidget size={outer.size} color={GREY_700} />
      </div>
      <div style={centred}>
        <svg width={inner} height={inner} viewBox={`0 0 ${inner} ${inner}`} aria-hidden>
          <Ops ops={ordered} />
        </svg>
      </div>
      <StringWidget text={text} color={color} fontSize={fontSize} width={width} height={width} />
      {layout.stars.map((star, i) => (
        <div
          key={i}
          style={{ position: 'absolute', left: star.left, top: star.top, lineHeight: 0 }}
        >
          <FiveStarWidget size={star.size} color={color} />
        </div>
      ))}
    </div>
  );
}
