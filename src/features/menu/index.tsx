import { AppLoadingLayout } from '@/core/ui';
import { lazyPage, pageSkeleton } from '@/core/ui/navigation';

/** The menu, a chunk of its own: pushed by the home header's menu button. */
export const MenuEntry = lazyPage(() => import('./pages/MenuPage').then((m) => m.MenuPage), {
  name: 'MenuPage',
  skeleton: pageSkeleton(AppLoadingLayout.menu),
});
