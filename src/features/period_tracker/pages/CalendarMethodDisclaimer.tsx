/*
 * Shows a fixed notice card, an info icon beside the disclaimer text, with its colours taken from
 * the current theme; it takes no props and keeps no state, so its wording is the same wherever it
 * is placed.
 */
import {
  AppIcon,
  AppText,
  IconAsset,
  appAccentColor,
  cardBorderColor,
  cardSurfaceColor,
  useAppTheme,
} from '@/core/ui';
import { periodTexts } from './periodTexts';
import './period.css';

const INFO = IconAsset.asset('assets/img/icons/info.svg');

/** The predictions come from a calendar method and are no medical advice. */
export function CalendarMethodDisclaimer() {
  const theme = useAppTheme();
  return (
    <div
      className="calendar-disclaimer"
      style={{ backgroundColor: cardSurfaceColor(theme), borderColor: cardBorderColor(theme) }}
    >
      <AppIcon icon={INFO} size={20} color={appAccentColor(theme)} />
      <AppText style={{ ...theme.textTheme.bodySmall, lineHeight: 1.6, color: theme.colorScheme.onSurface }}>
        {periodTexts.disclaimer}
      </AppText>
    </div>
  );
}
