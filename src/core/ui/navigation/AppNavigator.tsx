import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { AppText } from '@/core/ui/kit/AppText';
import { RouteContext, type RouteInfo } from '@/core/ui/kit/routeContext';
import { SheetTitleContext } from './BottomSheetTitle';
import {
  NavigatorCore,
  type AppNavigatorApi,
  type NavigatorObserver,
  type PageSource,
  type RouteRecord,
  type SnackBarRecord,
} from './navigatorCore';
import './navigation.css';

/** The handle of the app's one navigator, for code outside pages; null while none is mounted. */
export interface NavigatorHandle {
  current: AppNavigatorApi | null;
}

export const appNavigatorKey: NavigatorHandle = { current: null };

const NavigatorContext = createContext<AppNavigatorApi | null>(null);

/** The navigator that shows the calling view. */
export function useNavigator(): AppNavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No AppNavigator above this view.');
  return navigator;
}

export interface AppNavigatorProps {
  /** The first route. */
  initialPage: PageSource;
  initialName?: string;
  observers?: readonly NavigatorObserver[];
  /** Where the mounted navigator is published; `appNavigatorKey` unless given. */
  navigatorKey?: NavigatorHandle;
}

/**
 * The app's navigator: a stack of routes (pages, dialogs, bottom sheets) that stay mounted while
 * covered, a snack-bar slot and an overlay layer (`setOverlay`). Only the top route takes input.
 */
export function AppNavigator({
  initialPage,
  initialName,
  observers,
  navigatorKey = appNavigatorKey,
}: AppNavigatorProps) {
  const [core] = useState(() => new NavigatorCore(initialPage, { initialName, observers }));
  const snapshot = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);

  // Published before any child's passive effects run, so code reached from them finds it.
  useLayoutEffect(() => {
    navigatorKey.current = core;
    return () => {
      if (navigatorKey.current === core) navigatorKey.current = null;
    };
  }, [core, navigatorKey]);

  useEffect(() => core.attach(window), [core]);

  const { routes, snackBar, overlay } = snapshot;
  // The overlay (the lock screen) covers everything and leaves nothing below it interactive.
  const blocked = overlay !== null;
  const lastPageIndex = routes.findLastIndex((route) => route.kind === 'page');

  return (
    <NavigatorContext.Provider value={core}>
      <div className="app-navigator">
        {routes.map((route, index) => (
          <RouteView
            key={route.id}
            core={core}
            route={route}
            canPop={index > 0}
            interactive={!blocked && index === routes.length - 1}
            covered={index < lastPageIndex}
            blocked={blocked}
          />
        ))}
        {snackBar && <SnackBar key={snackBar.id} record={snackBar} inert={blocked} />}
        {blocked && <div className="app-navigator__overlay">{overlay}</div>}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  core: NavigatorCore;
  route: RouteRecord;
  canPop: boolean;
  /** The top route while no overlay is shown. */
  interactive: boolean;
  /** A page lies above: nothing of this route can be seen. */
  covered: boolean;
  /** The overlay covers every route: none of them is offered to assistive technology. */
  blocked: boolean;
}

function RouteView({ core, route, canPop, interactive, covered, blocked }: RouteViewProps) {
  const info = useMemo<RouteInfo>(
    () => ({
      canPop,
      pop: (result?: unknown) => core.removeRoute(route.id, result),
      isStillShown: () => !route.removed,
    }),
    [core, route, canPop],
  );
  const style: CSSProperties | undefined = covered ? { visibility: 'hidden' } : undefined;
  const close = () => core.removeRoute(route.id, undefined);
  // Each page is the main landmark of the screen; the covered ones are hidden from assistive tech.
  const Frame = route.kind === 'page' ? 'main' : 'div';
  return (
    <Frame
      className="app-route"
      data-route-id={route.id}
      inert={!interactive}
      aria-hidden={covered || blocked || undefined}
      style={style}
    >
      <RouteContext.Provider value={info}>
        {route.kind === 'page' && route.content}
        {route.kind === 'dialog' && (
          <DialogFrame dismissible={route.dialog.barrierDismissible} onClose={close}>
            {route.content}
          </DialogFrame>
        )}
        {route.kind === 'sheet' && (
          <SheetFrame
            fullHeight={route.sheet.fullHeight}
            transparent={route.sheet.transparent}
            onClose={close}
          >
            {route.content}
          </SheetFrame>
        )}
      </RouteContext.Provider>
    </Frame>
  );
}

/** Moves the focus into a modal route when it opens and gives it back when it closes. */
function useModalFocus(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = container.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [container]);
}

function escapeCloses(onClose: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };
}

function DialogFrame({
  dismissible,
  onClose,
  children,
}: {
  dismissible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  const onBarrier = (event: MouseEvent) => {
    if (dismissible && event.target === event.currentTarget) onClose();
  };
  return (
    <div
      ref={ref}
      className="app-dialog-route"
      tabIndex={-1}
      onClick={onBarrier}
      onKeyDown={escapeCloses(onClose)}
    >
      {children}
    </div>
  );
}

/** How far down (share of its height) a released sheet must have been dragged to close. */
const SHEET_CLOSE_SHARE = 0.3;
/** A quicker flick closes it too (px per ms). */
const SHEET_CLOSE_VELOCITY = 0.7;

interface DragStart {
  y: number;
  time: number;
  /** Whether the touched content was scrolled to its top, so that pulling down moves the sheet. */
  atTop: boolean;
}

function scrolledToTop(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof HTMLElement ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    if (node.scrollHeight > node.clientHeight && node.scrollTop > 0) return false;
  }
  return true;
}

function SheetFrame({
  fullHeight,
  transparent,
  onClose,
  children,
}: {
  fullHeight: boolean;
  transparent: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const barrierRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragStart | null>(null);
  const [offset, setOffset] = useState(0);
  // The sheet is announced by its title (a `BottomSheetTitle` inside it).
  const [titleId, setTitleId] = useState<string | null>(null);
  useModalFocus(barrierRef);

  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };
  const onTouchStart = (event: TouchEvent) => {
    const sheet = sheetRef.current;
    if (!sheet || event.touches.length !== 1) return;
    drag.current = {
      y: event.touches[0].clientY,
      time: performance.now(),
      atTop: scrolledToTop(event.target, sheet),
    };
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = drag.current;
    if (!start?.atTop) return;
    setOffset(Math.max(0, event.touches[0].clientY - start.y));
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start?.atTop) return;
    const height = sheetRef.current?.offsetHeight ?? 0;
    const moved = Math.max(0, (event.changedTouches[0]?.clientY ?? start.y) - start.y);
    const velocity = moved / Math.max(1, performance.now() - start.time);
    setOffset(0);
    if (moved > 0 && (moved > height * SHEET_CLOSE_SHARE || velocity > SHEET_CLOSE_VELOCITY)) onClose();
  };

  const sheetStyle: CSSProperties | undefined =
    offset > 0 ? { transform: `translateY(${offset}px)` } : undefined;
  return (
    <div
      ref={barrierRef}
      className={`app-sheet-route${fullHeight ? ' app-sheet-route--full' : ''}`}
      tabIndex={-1}
      onClick={onBarrier}
      onKeyDown={escapeCloses(onClose)}
    >
      <div
        ref={sheetRef}
        className={`app-sheet${transparent ? ' app-sheet--transparent' : ''}${offset > 0 ? ' app-sheet--dragging' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId ?? undefined}
        style={sheetStyle}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <SheetTitleContext.Provider value={setTitleId}>{children}</SheetTitleContext.Provider>
      </div>
    </div>
  );
}

function SnackBar({ record, inert }: { record: SnackBarRecord; inert: boolean }) {
  const { content, bottom } = record;
  return (
    <div
      className="app-snack-bar"
      role="status"
      aria-live="polite"
      inert={inert}
      aria-hidden={inert || undefined}
      style={bottom === undefined ? undefined : ({ '--snack-bottom': `${bottom}px` } as CSSProperties)}
    >
      {typeof content === 'string' || typeof content === 'number' ? <AppText>{content}</AppText> : content}
    </div>
  );
}
