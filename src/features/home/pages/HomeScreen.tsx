import {
  AppPageScaffold,
  AppText,
  IconAsset,
  NavigationTile,
  SettingsGroupCard,
  appTextStyle,
  useNavigator,
} from '@/core/ui';
import { openSecurityPage } from '@/features/app_lock';
import { HomeLockNowButton } from './HomeLockNowButton';

const SECURED = IconAsset.asset('assets/img/icons/secured.svg');

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <AppPageScaffold padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
        <HomeLockNowButton />
      </div>
      {/* Until the menu exists, the security page is reached from here. */}
      <div style={{ marginTop: 20 }}>
        <SettingsGroupCard>
          <NavigationTile icon={SECURED} title="امنیت" onClick={() => void openSecurityPage(navigator)} />
        </SettingsGroupCard>
      </div>
    </AppPageScaffold>
  );
}
