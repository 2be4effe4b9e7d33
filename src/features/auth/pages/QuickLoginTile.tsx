import { useL10n } from '@/core/l10n';
import { AppIcon, AppText, ButtonSpinner, IconAsset, appTextStyle, tapProps, themeVars } from '@/core/ui';
import './QuickLoginTile.css';

const FINGERPRINT_ICON = IconAsset.asset('assets/img/icons/fingerprint.svg');
const CHEVRON_ICON = IconAsset.asset('assets/img/icons/left.svg');

export interface QuickLoginTileProps {
  /** The stored name (or email) of the account; may be empty. */
  userLabel: string;
  busy: boolean;
  onTap: () => void;
}

/** The fingerprint sign-in offered above the identifier field; a spinner that takes no taps while it runs. */
export function QuickLoginTile({ userLabel, busy, onTap }: QuickLoginTileProps) {
  const l10n = useL10n();
  const label = userLabel === '' ? l10n.quickLoginTile : l10n.quickLoginTileWithLabel(userLabel);
  if (busy) {
    return (
      <div className="quick-login-tile quick-login-tile--busy" aria-label={label} aria-busy="true">
        <ButtonSpinner color={themeVars.accent} />
      </div>
    );
  }
  return (
    <div className="quick-login-tile k-ink" aria-label={label} {...tapProps(onTap)}>
      <AppIcon icon={FINGERPRINT_ICON} color={themeVars.accent} />
      <AppText className="quick-login-tile__label" style={appTextStyle(15, { weight: 600 })}>
        {label}
      </AppText>
      <AppIcon icon={CHEVRON_ICON} color={themeVars.secondaryText} />
    </div>
  );
}
