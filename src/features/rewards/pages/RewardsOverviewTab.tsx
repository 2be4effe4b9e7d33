/*
 * Draws the balance panel and the recent movements from the loaded state it is given, or a hint
 * when there are none. It fetches nothing while rendering: pulling down asks the controller for a
 * refresh, and new figures arrive through the `state` prop.
 */
import { Fragment } from 'react';
import {
  HintPanel,
  IconAsset,
  IntroHeader,
  RefreshIndicator,
  SectionTitle,
  SurfacePanel,
  useService,
} from '@/core/ui';
import { RewardsController } from '@/features/rewards/state/rewardsController';
import type { RewardsLoaded } from '@/features/rewards/state/rewardsState';
import { RewardsHistoryRow } from './RewardsHistoryRow';
import { TROPHY_ICON, rewardsTexts } from './rewardsTexts';

/**
 * Built once at module level, so every render passes the same icon object.
 */
const TROPHY = IconAsset.asset(TROPHY_ICON);

/** The balance and the latest movements; pulled down, it reads the balance again. */
export function RewardsOverviewTab({ state }: { state: RewardsLoaded }) {
  const controller = useService(RewardsController);
  // The reader gives an entry without an id the id 0, so ids may repeat. The keys below therefore
  // add the index: "0-0" and "0-1".
  const { balance, recent_history: recent } = state.overview;
  return (
    <RefreshIndicator onRefresh={() => controller.refreshOverview()} padding={16}>
      <SurfacePanel padding={20} radius={20}>
        <IntroHeader
          icon={TROPHY}
          title={rewardsTexts.points(balance.balance)}
          subtitle={rewardsTexts.lifetimeEarned(balance.lifetime_earned)}
          badgeSize={48}
          iconSize={30}
        />
      </SurfacePanel>
      <div style={{ height: 16 }} />
      <SectionTitle text={rewardsTexts.recentActivity} />
      <div style={{ height: 16 }} />
      {recent.length === 0 ? (
        <HintPanel text={rewardsTexts.noRecentActivity} padding={16} textAlign="start" />
      ) : (
        recent.map((entry, index) => (
          <Fragment key={`${entry.id}-${index}`}>
            <RewardsHistoryRow entry={entry} />
            <div style={{ height: 8 }} />
          </Fragment>
        ))
      )}
    </RefreshIndicator>
  );
}
