import { useEffect, useRef, type TouchEvent } from 'react';

const MOVE_SLOP_PX = 10;

/**
 * A long press on the element: a finger held still for `ms`, or the context menu (a mouse's
 * right button, a browser's own long press). `consumed()` tells a tap that ends the same press
 * that the press was already taken.
 */
export function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const handler = useRef(onLongPress);
  useEffect(() => {
    handler.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    handler.current();
  };

  return {
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        cancel();
        fired.current = false;
        const touch = e.touches[0];
        if (e.touches.length !== 1 || !touch) return;
        origin.current = { x: touch.clientX, y: touch.clientY };
        timer.current = setTimeout(fire, ms);
      },
      onTouchMove: (e: TouchEvent) => {
        const touch = e.touches[0];
        const start = origin.current;
        if (!start || !touch || e.touches.length !== 1) return cancel();
        if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > MOVE_SLOP_PX) cancel();
      },
      onTouchEnd: cancel,
      onTouchCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        fire();
      },
    },
    /** True once after a long press: the tap that ends it is not a tap. */
    consumed: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
