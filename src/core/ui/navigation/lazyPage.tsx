/**
 * Pages on demand. A page made with `lazyPage` is a chunk of its own: its code is fetched the
 * first time the page is built (its skeleton shows meanwhile) or when `preload` asks for it,
 * and only once. A failed fetch shows an error with a retry and is tried again next time.
 *
 * Making a feature's entry page a chunk:
 * 1. In the feature's `index.ts`, export a handle instead of the page itself:
 *
 *      export const PeriodTrackerEntry = lazyPage(
 *        () => import('./pages/PeriodTrackerScreen').then((m) => m.PeriodTrackerScreen),
 *        { name: 'PeriodTrackerScreen', skeleton: pageSkeleton(AppLoadingLayout.periodTracker) },
 *      );
 *
 *    Nothing outside the feature's own pages may import the page module statically (not the
 *    index, not the home screen): a static import folds the page back into the importer's chunk.
 * 2. Push the handle like any page component:
 *      navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName })
 * 3. Add it to `homeEntryPages` (features/home/pages/HomeScreen.tsx), which the home screen
 *    preloads once the browser is idle.
 *
 * A handle that the first download itself holds (the shell, the entry page: both fetched while
 * the splash runs) stands in with the bare page background, `skeleton: () => null`, so that no
 * placeholder code joins the first download.
 *
 * The build names a chunk whose page lies under src/features/<name>/ "feature-<name>" and
 * keeps every such chunk under its size budget (see .size-limit.js).
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { reportError } from '@/core/firebase';
import { useOptionalL10n } from '@/core/l10n';
import { AppText } from '@/core/ui/kit/AppText';
import { useRoute } from '@/core/ui/kit/routeContext';

export interface LazyPageOptions {
  /** The route name the page is pushed under. */
  readonly name: string;
  /** What the route shows while the chunk loads. */
  readonly skeleton: () => ReactNode;
}

/** A page component whose code arrives on demand. */
export interface LazyPage<P extends object = Record<string, never>> {
  (props: P): ReactNode;
  readonly pageName: string;
  /** Whether the page's code is here, so the page shows at once. */
  readonly isLoaded: boolean;
  /** Fetches the page's code without showing it; never rejects. */
  preload(): Promise<void>;
}

const FALLBACK_ERROR = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

export function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions,
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        // The next attempt fetches again (the network may be back).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyPageView(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => component);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const l10n = useOptionalL10n();

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchOnce().then(
        (loaded) => {
          if (live) setLoaded(() => loaded);
        },
        (error: unknown) => {
          reportError(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailure
          message={l10n?.genericError ?? FALLBACK_ERROR}
          retryLabel={l10n?.retry ?? 'تلاش مجدد'}
          backLabel={l10n?.authBack ?? 'بازگشت'}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <>{options.skeleton()}</>;
  }

  LazyPageView.displayName = `Lazy(${options.name})`;
  return Object.defineProperties(LazyPageView, {
    pageName: { value: options.name },
    isLoaded: { get: () => component !== null },
    preload: {
      value: () =>
        fetchOnce().then(
          () => undefined,
          () => undefined,
        ),
    },
  }) as unknown as LazyPage<P>;
}

/**
 * A page whose code could not be fetched: the message, a retry and, on a pushed page, a way back.
 * Drawn with plain markup, as the kit's error view is not in the first download.
 */
function LoadFailure({
  message,
  retryLabel,
  backLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  backLabel: string;
  onRetry: () => void;
}) {
  const route = useRoute();
  return (
    <div className="lazy-page-failure" role="alert">
      <AppText className="lazy-page-failure__message">{message}</AppText>
      <button type="button" className="lazy-page-failure__retry" onClick={onRetry}>
        <AppText>{retryLabel}</AppText>
      </button>
      {route.canPop && (
        <button type="button" className="lazy-page-failure__back" onClick={() => route.pop()}>
          <AppText>{backLabel}</AppText>
        </button>
      )}
    </div>
  );
}
