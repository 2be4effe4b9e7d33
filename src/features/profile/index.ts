export { UserProfile, ConnectedDevice } from './data/profileModels';
export { ProfileRemoteSource } from './data/profileRemoteSource';
export { ProfileRepository } from './data/profileRepository';
export { ProfileController } from './state/profileController';
export * from './state/profileStates';
export { ProfileUpdateListener } from './pages/ProfileUpdateListener';
export { ProfileHubPage } from './pages/ProfileHubPage';
export { ProfileHubRoute, openProfileHub, useOwnedProfileController } from './pages/ProfileHubRoute';
export { HealthProfilePromptSheet } from './pages/HealthProfilePromptSheet';
export { showAddContactSheet } from './pages/AddContactSheet';
export { AvatarPicker, ProfileGenderField } from './pages/AvatarPicker';
export { measurementFieldText, mutedBodyTextStyle } from './pages/healthProfileForm';
export {
  AccountEntry,
  ConnectedDevicesEntry,
  openAccountPage,
  openConnectedDevicesPage,
  pushProfilePage,
} from './pages/profilePages';
