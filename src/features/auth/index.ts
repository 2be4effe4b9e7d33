export { AuthRemoteSource } from './data/authRemoteSource';
export { BiometricAuthService } from './data/biometricAuthService';
export { SignInRepository } from './data/signInRepository';
export { AuthEntryPage } from './pages/AuthEntryPage';
