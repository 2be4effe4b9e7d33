import type { ReactNode } from 'react';
import { AppLoadingSkeleton, type AppLoadingLayout } from '@/core/ui/kit/AppLoadingSkeleton';
import { AppPageScaffold } from '@/core/ui/kit/AppPageScaffold';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTopBar } from '@/core/ui/kit/AppTopBar';
import { useRoute } from '@/core/ui/kit/routeContext';
import { ErrorState } from '@/core/ui/kit/states';
import {
  ArchiveFailure,
  ArchiveLoaded,
  selectedArchivePeriod,
  type ArchiveController,
  type ArchiveState,
} from './archiveController';
import { ArchivePeriodTabs } from './ArchivePeriodTabs';
import styles from './ArchivePage.module.css';

export interface ArchivePageFrameProps<A> {
  readonly controller: ArchiveController<A>;
  readonly state: ArchiveState<A>;
  readonly title: string;
  readonly heading: string;
  readonly description: string;
  readonly skeleton: AppLoadingLayout;
  /** What the loaded period shows under the tabs. */
  readonly loaded: (state: ArchiveLoaded<A>) => ReactNode;
}

/**
 * The frame every archive page shares: title, heading and description, the period tabs, then
 * the error, the skeleton or the loaded period. A failed load's retry asks for the default period,
 * which the tabs show in that state.
 */
export function ArchivePageFrame<A>({
  controller,
  state,
  title,
  heading,
  description,
  skeleton,
  loaded,
}: ArchivePageFrameProps<A>) {
  const route = useRoute();
  let body: ReactNode;
  if (state instanceof ArchiveFailure) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (state instanceof ArchiveLoaded) {
    body = loaded(state);
  } else {
    body = <AppLoadingSkeleton layout={skeleton} />;
  }
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{title}</AppText>} />}
      padding={{ left: 20, right: 20, top: 12, bottom: 24 }}
    >
      <div className={styles.column}>
        <AppText className={styles.heading}>{heading}</AppText>
        <AppText className={styles.description}>{description}</AppText>
        <div className={styles.tabs}>
          <ArchivePeriodTabs
            selected={selectedArchivePeriod(state)}
            onSelect={(period) => {
              if (route.isStillShown()) void controller.load(period);
            }}
          />
        </div>
        <div className={styles.body}>{body}</div>
      </div>
    </AppPageScaffold>
  );
}
