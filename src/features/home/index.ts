import { lazyPage } from '@/core/ui/navigation';

export { HomeRemoteSource } from './data/homeRemoteSource';
export { HomeRepository } from './data/homeRepository';
export { BlogRemoteSource } from './data/blogRemoteSource';
export { BlogRepository } from './data/blogRepository';

/** The home dashboard, the signed-in shell's page; its code is a chunk of its own. */
export const HomeScreenPage = lazyPage(() => import('./pages/HomeScreen').then((m) => m.HomeScreen), {
  name: 'HomeScreen',
  skeleton: () => null,
});
