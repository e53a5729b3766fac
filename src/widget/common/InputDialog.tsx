import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import inputDialogStyles from './InputDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(inputDialogStyles);

export interface InputDialogProps {
  /** Corner radius of the content. */
  radius: number;
  /** Width of the dialog. */
  width: number | string;
  children: ReactNode;
  /** A tap outside the content's own controls closes the dialog. */
  clickClose?: boolean;
  /** The round close button above the content. */
  showBtn?: boolean;
}

/** How far the on-screen keyboard covers the bottom of the window, in CSS px. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/** Follows the window's metrics while mounted, so the content stays above the keyboard. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setInset(keyboardInset());
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

// Taps that one of the content's own controls takes do not reach the frame.
const CONTROLS =
  'button, a, input, textarea, select, label, [role="button"], [contenteditable="true"]';

function takenByControl(event: MouseEvent): boolean {
  if (event.defaultPrevented) return true;
  const target = event.target as Element | null;
  const control = target?.closest?.(CONTROLS);
  return control !== null && control !== undefined && event.currentTarget.contains(control);
}

/**
 * The frame of a small editing dialog: the caller's content centred above the keyboard, an
 * optional round close button, and a tap outside that closes it. Callers whose content holds
 * text fields stop the content's own taps from reaching the frame.
 */
export function InputDialog({
  radius,
  width,
  children,
  clickClose = true,
  showBtn = true,
}: InputDialogProps) {
  const pop = usePop();
  const inset = useKeyboardInset();
  return (
    <div
      className={cls('tw-input-dialog')}
      style={{ paddingBottom: inset }}
      onClick={(e) => {
        if (clickClose && !takenByControl(e)) pop();
      }}
    >
      <div className={cls('tw-input-dialog-column')} style={{ width }}>
        {showBtn && (
          <button
            type="button"
            className={cls('tw-input-dialog-close')}
            aria-label="关闭"
            onClick={() => pop()}
          >
            <CloseOutline />
          </button>
        )}
        <div className={cls('tw-input-dialog-content')} style={{ borderRadius: radius }}>
          {children}
        </div>
      </div>
    </div>
  );
}

export interface ShowInputDialogOptions {
  /** The barrier under the frame; black at 30 % by default. */
  barrierColor?: string;
  transitionMs?: number;
}

/** Shows an `InputDialog` as a transparent route over a barrier; completes when it closes. */
export function showInputDialog<T = unknown>(
  dialog: ReactNode,
  { barrierColor = 'rgba(0, 0, 0, 0.3)', transitionMs = 250 }: ShowInputDialogOptions = {},
): Promise<T | undefined> {
  return RouteUtil.pushOverlay<T>(
    <div className={cls('tw-input-dialog-barrier')} style={{ background: barrierColor }}>
      {dialog}
    </div>,
    transitionMs,
  );
}
