import { useEffect, useState } from 'react';
import { assetUrl, useNavigator, useOptionalService, useRoute, useService } from '@/core/ui';
import { openProfileHub, ProfileRepository, type UserProfile } from '@/features/profile';
import { RewardsEntry, RewardsRepository } from '@/features/rewards';
import type { HomeData } from '@/features/home/data/homeModels';
import { HomeController } from '@/features/home/state/homeController';
import { BlogSection } from './BlogSection';
import { HomeGreetingCard } from './HomeGreetingCard';
import { HomeServiceGrid } from './HomeServiceGrid';
import { HOME_ICONS } from './homeTexts';
import styles from './HomeBody.module.css';

/** The loaded dashboard, scrolling under the header. */
export function HomeBody({ data }: { data: HomeData }) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useService(HomeController);
  const kept = useKeptProfile();
  const rewards = useOptionalService(RewardsRepository);

  /** Opens a page that may change what the dashboard sums up, and reloads it on the way back. */
  const openThenReload = async (open: () => Promise<unknown>) => {
    await open();
    if (route.isStillShown()) await controller.load();
  };

  /** The rewards page; the dashboard reloads on the way back only when points were spent there. */
  const openRewards = async () => {
    let redeemed = false;
    const stop = rewards?.onRedeemed(() => (redeemed = true));
    try {
      await navigator.push(() => <RewardsEntry />, { name: RewardsEntry.pageName });
    } finally {
      stop?.();
    }
    if (redeemed && route.isStillShown()) await controller.load();
  };

  return (
    <div className={styles.body} data-testid="home-body">
      <div className={styles.banner}>
        <img className={styles.bannerImage} src={assetUrl(HOME_ICONS.banner)} alt="" />
      </div>
      <div className={styles.greeting}>
        <HomeGreetingCard
          user={data.user}
          points={data.rewards.points}
          avatar={kept ? { source: kept.avatarUrl, gender: kept.gender } : undefined}
          onOpenProfile={() => void openThenReload(() => openProfileHub(navigator))}
          onOpenRewards={() => void openRewards()}
        />
      </div>
      <div className={styles.services}>
        <HomeServiceGrid services={data.services} openThenReload={openThenReload} />
      </div>
      <BlogSection />
    </div>
  );
}

/**
 * The profile the app was last answered with while the dashboard is shown: a gender chosen in the
 * shell's sheet or a picture picked in the hub shows on the avatar at once, before any reload.
 */
function useKeptProfile(): UserProfile | null {
  const profiles = useOptionalService(ProfileRepository);
  const route = useRoute();
  const [kept, setKept] = useState<UserProfile | null>(null);
  useEffect(() => {
    if (!profiles) return;
    return profiles.onProfileKept((profile) => {
      if (route.isStillShown()) setKept(profile);
    });
  }, [profiles, route]);
  return kept;
}
