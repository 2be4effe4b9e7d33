import { lazyPage } from '@/core/ui/navigation';

export { HomeData, HomeFormatError } from './data/homeModels';
export { HomeRemoteSource } from './data/homeRemoteSource';
export { HOME_CACHE_KEY, HomeRepository } from './data/homeRepository';
export { BlogPost } from './data/blogPost';
export { BlogRemoteSource } from './data/blogRemoteSource';
export { BLOG_CACHE_KEY, BlogRepository } from './data/blogRepository';

/** The home dashboard, the signed-in shell's page; its code is a chunk of its own. */
export const HomeScreenPage = lazyPage(() => import('./pages/HomeScreen').then((m) => m.HomeScreen), {
  name: 'HomeScreen',
  skeleton: () => null,
});
