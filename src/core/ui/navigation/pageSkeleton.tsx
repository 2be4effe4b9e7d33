import type { ReactNode } from 'react';
import { AppLoadingSkeleton, type AppLoadingLayout } from '@/core/ui/kit/AppLoadingSkeleton';
import { AppPageScaffold } from '@/core/ui/kit/AppPageScaffold';
import { AppTopBar } from '@/core/ui/kit/AppTopBar';

/**
 * The usual skeleton of a lazily loaded page: its bar (with the back button of a pushed page)
 * over the placeholder of its kind. Kept apart from lazyPage so that the first download, whose
 * pages stand in with a bare background, carries none of the placeholders.
 */
export function pageSkeleton(
  layout: AppLoadingLayout,
  { fill = false, topBar = true }: { fill?: boolean; topBar?: boolean } = {},
): () => ReactNode {
  return function PageSkeleton() {
    return (
      <AppPageScaffold topBar={topBar ? <AppTopBar title={null} /> : undefined} padding={20}>
        <AppLoadingSkeleton layout={layout} fill={fill} />
      </AppPageScaffold>
    );
  };
}
