/*
 * Draws one line of the cycle form and reports taps on its edit button; it holds no value of its
 * own, so a new one appears only when the parent passes it in.
 */
import { AppIcon, AppText, AppTextButton, IconAsset, useAppTheme } from '@/core/ui';
import { periodTexts } from '../periodTexts';
import './cycleInfo.css';

const CHEVRON = IconAsset.asset('assets/img/icons/left.svg');

/** A cycle fact: its label over its value, and the button that edits it. */
export function CycleSettingRow({
  label,
  value,
  onEdit,
}: {
  label: string;
  /**
   * Text ready for display: the parent has already chosen the digits, the unit or the "not set"
   * wording.
   */
  value: string;
  onEdit: () => void;
}) {
  const theme = useAppTheme();
  return (
    <div className="cycle-setting-row">
      <div className="cycle-setting-row__texts">
        <AppText style={{ ...theme.textTheme.bodyMedium, color: '#6E6E6E' }}>{label}</AppText>
        <AppText
          style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface }}
        >
          {value}
        </AppText>
      </div>
      <AppTextButton onClick={onEdit} aria-label={`${periodTexts.edit} ${label}`}>
        <span className="period-button-row">
          <AppIcon icon={CHEVRON} size={18} />
          <AppText>{periodTexts.edit}</AppText>
        </span>
      </AppTextButton>
    </div>
  );
}
