/*
 * Gives the top bar an icon button that hands the page's navigator to the archive opener.
 */
import { AppIcon, AppIconButton, IconAsset, themeVars, useNavigator, useRoute } from '@/core/ui';
import { openBmiArchive } from '@/features/bmi/bmiArchiveEntry';
import { ARCHIVE_ICON, bmiArchiveTexts } from './bmiArchiveTexts';

const ARCHIVE = IconAsset.asset(ARCHIVE_ICON);

/** The top-bar action of the BMI pages that opens the archive. */
export function BmiArchiveAction() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <AppIconButton
      tooltip={bmiArchiveTexts.archiveAction}
      icon={<AppIcon icon={ARCHIVE} color={themeVars.onSurface} />}
      onClick={() => {
        // A click that arrives after this route has stopped being shown is dropped.
        if (route.isStillShown()) openBmiArchive(navigator);
      }}
    />
  );
}
