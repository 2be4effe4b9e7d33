import type { UIEvent } from 'react';
import { AppText, ButtonSpinner, themeVars, useAppTheme, useService } from '@/core/ui';
import { RewardsController } from '@/features/rewards/state/rewardsController';
import type { RewardsLoaded } from '@/features/rewards/state/rewardsState';
import { RewardsHistoryRow } from './RewardsHistoryRow';
import lists from './RewardsList.module.css';
import { rewardsTexts } from './rewardsTexts';

/** The next page is asked for this close to the end of the list. */
export const HISTORY_PAGING_DISTANCE = 200;

/** Every movement of points, a page at a time as the list nears its end. */
export function RewardsHistoryTab({ state }: { state: RewardsLoaded }) {
  const theme = useAppTheme();
  const controller = useService(RewardsController);

  if (state.history.length === 0 && !state.isLoadingHistory) {
    return (
      <div className={lists.message} style={{ padding: 24 }}>
        <AppText textAlign="center" style={theme.textTheme.bodyMedium}>
          {rewardsTexts.noHistory}
        </AppText>
      </div>
    );
  }

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const maxScroll = list.scrollHeight - list.clientHeight;
    // The state this list was drawn with; the controller also refuses a second load while one runs.
    if (list.scrollTop >= maxScroll - HISTORY_PAGING_DISTANCE && state.hasMore && !state.isLoadingHistory) {
      void controller.loadHistory();
    }
  };

  return (
    <div className={lists.list} onScroll={onScroll} tabIndex={0} data-testid="rewards-history-list">
      {state.history.map((entry, index) => (
        <RewardsHistoryRow key={`${entry.id}-${index}`} entry={entry} />
      ))}
      {state.isLoadingHistory && (
        <div className={lists.progress}>
          <ButtonSpinner color={themeVars.primary} />
        </div>
      )}
    </div>
  );
}
