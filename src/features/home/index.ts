import { lazyPage } from '@/core/ui/navigation';

/** The home dashboard, the signed-in shell's page; its code is a chunk of its own. */
export const HomeScreenPage = lazyPage(() => import('./pages/HomeScreen').then((m) => m.HomeScreen), {
  name: 'HomeScreen',
  skeleton: () => null,
});
