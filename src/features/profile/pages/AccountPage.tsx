import { AppPageScaffold, AppText, AppTopBar, LabelValueRow, SectionCard } from '@/core/ui';
import { userOfState } from '@/features/profile/state/profileStates';
import { ProfileUpdateListener } from './ProfileUpdateListener';
import { profileTexts } from './profileTexts';
import './profile.css';

/** For now the account's name and contacts, read-only; changing them comes with the account page. */
export function AccountPage() {
  return (
    <ProfileUpdateListener
      builder={(state) => {
        const user = userOfState(state);
        return (
          <AppPageScaffold
            topBar={<AppTopBar title={<AppText>{profileTexts.accountTitle}</AppText>} />}
            padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
          >
            {user !== null && (
              <SectionCard>
                <div className="profile-stack" style={{ gap: 12 }}>
                  <LabelValueRow label={profileTexts.nameLabel} value={user.name} />
                  <LabelValueRow label={profileTexts.emailLabel} value={user.email || profileTexts.notSet} />
                  <LabelValueRow label={profileTexts.phoneLabel} value={user.phone || profileTexts.notSet} />
                </div>
              </SectionCard>
            )}
          </AppPageScaffold>
        );
      }}
    />
  );
}
