/*
 * Draws the archive periods as radio buttons and reports the one clicked. It keeps no state: the
 * tick moves only when the parent passes a new `selected`, which `ArchivePageFrame` derives from
 * the archive state.
 */
import { AppIcon, IconAsset } from '@/core/ui/kit/AppIcon';
import { AppText } from '@/core/ui/kit/AppText';
import { archivePeriodTitle, archivePeriods, type ArchivePeriod } from './archivePeriod';
import { archiveTexts } from './archiveTexts';
import styles from './ArchivePeriodTabs.module.css';

const CHECK = IconAsset.asset('assets/img/icons/done.svg');

export interface ArchivePeriodTabsProps {
  readonly selected: ArchivePeriod;
  /**
   * Runs on a click on the already chosen period too, so `ArchivePageFrame` then calls
   * `controller.load` for it again.
   */
  readonly onSelect: (period: ArchivePeriod) => void;
}

/** The three periods as one segmented control; always exactly one is chosen. */
export function ArchivePeriodTabs({ selected, onSelect }: ArchivePeriodTabsProps) {
  return (
    <div className={styles.tabs} role="radiogroup" aria-label={archiveTexts.periods}>
      {archivePeriods.map((period) => {
        // Strict equality: `selected` has to be one of `archivePeriods`, or no segment is ticked.
        const chosen = period === selected;
        return (
          <button
            key={period}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen ? `${styles.segment} ${styles.selected}` : styles.segment}
            onClick={() => onSelect(period)}
          >
            {chosen && <AppIcon icon={CHECK} size={18} color="currentColor" />}
            <AppText>{archivePeriodTitle(period)}</AppText>
          </button>
        );
      })}
    </div>
  );
}
