import { AppIcon, AppText, IconAsset, themeVars, useAppTheme } from '@/core/ui';
import { periodPageTexts } from './periodPageTexts';
import './periodPages.css';

const INFO = IconAsset.asset('assets/img/icons/info.svg');

/** Says how the predictions are made and that they are no medical advice. */
export function CalendarMethodDisclaimer() {
  const theme = useAppTheme();
  return (
    <div className="period-disclaimer">
      <AppIcon icon={INFO} size={20} color={themeVars.accent} />
      <AppText style={{ ...theme.textTheme.bodySmall, color: theme.colorScheme.onSurface }}>
        {periodPageTexts.calendarDisclaimer}
      </AppText>
    </div>
  );
}
