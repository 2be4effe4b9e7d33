import { AppPageScaffold, AppText, appTextStyle } from '@/core/ui';

/** The signed-out entry. */
export function AuthEntryPage() {
  return (
    <AppPageScaffold padding={20}>
      <AppText style={appTextStyle(20, { weight: 700 })}>ورود</AppText>
    </AppPageScaffold>
  );
}
