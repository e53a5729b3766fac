/*
 * Draws the navigator's route list as stacked layers and runs their entrance and exit transitions.
 * NavigatorHost redraws through useListenable, RouteView wraps each element in its route context
 * and error boundary, and PageFrame or PopupFrame supplies the moving frame. The frames read
 * `phase` from the entry that the navigator mutates, so a pop first shows as a style or `visible`
 * change and the layer goes when the navigator's timer drops the entry. Sheet and dialog code
 * loads on demand, and the loaded dialog frame is kept in module variables shared by all dialogs.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useListenable } from '../useListenable';
import type { Navigator, RouteEntry } from './Navigator';
import { RouteContext, type RouteHandle } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import './navigator.css';

const Popup = lazy(() => import('./SheetPopup'));

type DialogView = typeof import('./DialogPopup').default;
let LoadedDialog: DialogView | undefined;
let dialogLoading: Promise<DialogView> | undefined;

/** Loads the dialog frame ahead of the first dialog. */
export function loadDialogFrame(): Promise<DialogView> {
  // Overlapping calls share one import, and later calls get the same settled promise. The
  // component is stored before the promise resolves, so a waiter can read LoadedDialog straight
  // away.
  dialogLoading ??= import('./DialogPopup').then(
    (m) => (LoadedDialog = m.default),
    (error: unknown) => {
      // A failed chunk may load on a later try.
      dialogLoading = undefined;
      // Without the rethrow the promise would resolve with undefined, and callers would take the
      // failed load for a success.
      throw error;
    },
  );
  return dialogLoading;
}

/** Whether the dialog frame's code is there: at once once loaded, else after it has come. */
function useDialogLoaded(): boolean {
  // Seeded from the module variable, so a dialog opened after the code has come draws its frame in
  // the first render.
  const [loaded, setLoaded] = useState(() => LoadedDialog !== undefined);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadDialogFrame().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) =>
        console.warn(
          '[navigator] dialog frame failed to load',
          error instanceof Error ? error.message : error,
        ),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

function DialogFrame(
  props: Omit<Parameters<DialogView>[0], 'getContainer' | 'bodyClassName' | 'destroyOnClose'>,
) {
  const loaded = useDialogLoaded();
  if (!loaded || !LoadedDialog) return null;
  return (
    <LoadedDialog {...props} getContainer={null} bodyClassName="tw-dialog-body" destroyOnClose />
  );
}

function PageFrame({
  entry,
  index,
  covered,
  children,
}: {
  entry: RouteEntry;
  index: number;
  covered: boolean;
  children: ReactNode;
}) {
  // Start off-screen, then move in: the start is styled before the move, so the CSS transition
  // runs from there in the very frame that first paints the page.
  const frame = useRef<HTMLDivElement>(null);
  // An instant route is already 'shown' and starts at rest; an 'entering' one starts off-screen or
  // transparent.
  const [arrived, setArrived] = useState(entry.phase === 'shown');
  useLayoutEffect(() => {
    if (arrived || !frame.current) return;
    // Reading the computed style makes the browser apply the start position. Without it, start and
    // end could merge into one style change and nothing would move.
    getComputedStyle(frame.current).getPropertyValue('transform');
    setArrived(true);
  }, [arrived]);

  const leaving = entry.phase === 'leaving';
  const atRest = arrived && !leaving;
  const style: CSSProperties = {
    zIndex: index + 1,
    transitionDuration: `${entry.transitionMs}ms`,
  };
  let className = 'tw-route';
  if (entry.kind === 'overlay' || entry.hero) {
    className += ' tw-route-fade';
    style.opacity = atRest ? 1 : 0;
  } else {
    className += ' tw-route-page';
    // The page on top goes from 100% to none while the one it covers goes from none to -25%; a
    // leaving page returns to 100%.
    style.transform = atRest ? (covered ? 'translateX(-25%)' : 'none') : 'translateX(100%)';
  }
  if (entry.opaque) className += ' tw-route-opaque';
  if (leaving) className += ' tw-route-leaving';
  if (covered) className += ' tw-route-covered';

  return (
    <div
      ref={frame}
      className={className}
      style={style}
      data-route={entry.name ?? entry.kind}
      aria-hidden={covered || undefined}
    >
      {children}
    </div>
  );
}

function PopupFrame({
  entry,
  index,
  navigator,
  children,
}: {
  entry: RouteEntry;
  index: number;
  navigator: Navigator;
  children: ReactNode;
}) {
  // The popup is first drawn closed and opens a frame later, which gives its opening transition a
  // closed state to start from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  const visible = shown && entry.phase !== 'leaving';
  // Closing by id hits this route even when another lies above it, and a second tap during the
  // exit finds the entry already popped and does nothing.
  const onMaskClick = entry.dismissible ? () => navigator.popRoute(entry.id) : undefined;
  // One order for every kind of route: a page pushed over a dialog shows above it.
  const style = { zIndex: index + 1 } as CSSProperties;
  if (entry.kind === 'sheet') {
    return (
      <Suspense fallback={null}>
        <Popup
          visible={visible}
          getContainer={null}
          onMaskClick={onMaskClick}
          style={style}
          bodyClassName="tw-sheet-body"
          destroyOnClose
        >
          {children}
        </Popup>
      </Suspense>
    );
  }
  return (
    <DialogFrame visible={visible} onMaskClick={onMaskClick} style={style}>
      {children}
    </DialogFrame>
  );
}

function RouteView({
  entry,
  index,
  navigator,
  covered,
}: {
  entry: RouteEntry;
  index: number;
  navigator: Navigator;
  covered: boolean;
}) {
  // The handle keeps its identity across redraws; the hooks in RouteContext depend on it and would
  // otherwise register their listeners again each time.
  const handle = useMemo<RouteHandle>(() => ({ id: entry.id, navigator }), [entry.id, navigator]);
  // A screen that throws shows its error view in its own route; the rest of the app stays.
  const screen = (
    <RouteErrorBoundary
      onBack={index > 0 || entry.kind !== 'page' ? () => navigator.popRoute(entry.id) : undefined}
    >
      {entry.element}
    </RouteErrorBoundary>
  );
  return (
    <RouteContext.Provider value={handle}>
      {entry.kind === 'sheet' || entry.kind === 'dialog' ? (
        <PopupFrame entry={entry} index={index} navigator={navigator}>
          {screen}
        </PopupFrame>
      ) : (
        <PageFrame entry={entry} index={index} covered={covered}>
          {screen}
        </PageFrame>
      )}
    </RouteContext.Provider>
  );
}

/** Renders the navigator's routes, one layer each, and keeps covered pages mounted. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  const routes = navigator.routes;
  return (
    <div className="tw-navigator">
      {routes.map((entry, index) => {
        // A popped page no longer covers, so with home and detail in the list, home slides back as
        // soon as detail starts to leave.
        const coveredBy = routes
          .slice(index + 1)
          .some((r) => r.opaque && !r.popped && r.kind === 'page');
        return (
          <RouteView
            key={entry.id}
            entry={entry}
            index={index}
            navigator={navigator}
            covered={coveredBy && !entry.popped}
          />
        );
      })}
    </div>
  );
}
